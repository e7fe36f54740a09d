/** What the consent service knows of the user's GDPR consent once its information is up to date. */
export type ConsentStatus = 'required' | 'obtained' | 'notRequired' | 'unknown';

/** A loaded consent form. `show` resolves when the user dismisses it, with the error it reports, if any. */
export interface ConsentForm {
  show(): Promise<string | undefined>;
}

/** The consent-form service (GDPR). */
export interface ConsentService {
  /** Updates the consent information with default request parameters; rejects when that fails. */
  requestConsentInfoUpdate(): Promise<void>;
  isConsentFormAvailable(): Promise<boolean>;
  loadConsentForm(): Promise<ConsentForm>;
  consentStatus(): Promise<ConsentStatus>;
}

/**
 * The form of the service until the app carries a consent SDK: the update succeeds and no form is
 * available, so no form is ever shown and the settings offer none.
 */
export const noConsentService: ConsentService = {
  requestConsentInfoUpdate: async () => {},
  isConsentFormAvailable: async () => false,
  loadConsentForm: () => Promise.reject(new Error('No consent form in this build.')),
  consentStatus: async () => 'notRequired',
};
