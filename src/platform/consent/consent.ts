import type { ConsentForm, ConsentService } from './consentService';

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The consent flow of start-up, and the process-wide slot of the loaded form, which the settings screen
 * reads to offer the form again. Every failure is logged and otherwise ignored: the app works without
 * consent information.
 */
export class Consent {
  /** The loaded consent form, while consent is required or obtained. */
  form: ConsentForm | undefined = undefined;

  constructor(
    private readonly service: ConsentService,
    private readonly log: (line: string) => void,
  ) {}

  /** Start-up: bring the consent information up to date, then load the form when there is one. */
  async start(): Promise<void> {
    try {
      await this.service.requestConsentInfoUpdate();
    } catch (error) {
      this.log(`Error in requestConsentInfoUpdate: ${errorText(error)}`);
      return;
    }
    if (await this.service.isConsentFormAvailable().catch(() => false)) await this.loadGdprForm();
    else this.log('Consent form is not available.');
  }

  /** Loads the form and shows it while consent is required; after every dismissal it loads it anew. */
  async loadGdprForm(): Promise<void> {
    let form: ConsentForm;
    try {
      form = await this.service.loadConsentForm();
    } catch (error) {
      this.log(`Error in loadGdprForm: ${errorText(error)}`);
      return;
    }
    const status = await this.service.consentStatus().catch(() => 'unknown' as const);
    if (status === 'required') {
      this.form = form;
      await this.showAndReload(form);
    } else if (status === 'obtained') {
      this.form = form;
    } else {
      this.form = undefined;
    }
  }

  /** Shows a loaded form (also from the settings); when dismissed, loads it anew. */
  async showAndReload(form: ConsentForm): Promise<void> {
    const error = await form.show().catch((failure: unknown) => errorText(failure));
    if (error !== undefined) this.log(`Consent form error: ${error}`);
    await this.loadGdprForm();
  }
}
