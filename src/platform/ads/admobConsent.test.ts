/*
 * Checks how `AdMobConsentService` and `Consent` work together at start-up, with a scripted plugin
 * in place of the native one. The fake records each call, so the tests can tell a form that was
 * shown from one merely requested. Status and form availability come from the first answer, and
 * the cases vary these two or make the form throw.
 */
import type { AdmobConsentInfo } from '@capacitor-community/admob';
import { describe, expect, it } from 'vitest';
import { AdMobConsentService, type AdMobConsentPlugin } from './admobConsent';
import { Consent } from '../consent/consent';

const info = (status: string, available = true) =>
  ({ status, isConsentFormAvailable: available, canRequestAds: true }) as unknown as AdmobConsentInfo;

/** The plugin's consent calls: the user is asked while consent is required and gives it in the form. */
function fakeAdMob(first: AdmobConsentInfo, options: { formError?: string } = {}) {
  const calls: string[] = [];
  const plugin: AdMobConsentPlugin = {
    requestConsentInfo: async () => (calls.push('request'), first),
    showConsentForm: async () => {
      calls.push('show');
      if (options.formError !== undefined) throw new Error(options.formError);
      // The form stays available in this answer, so `consent.form` can still be defined once
      // consent is obtained.
      return info('OBTAINED');
    },
  };
  return { plugin, calls };
}

describe("AdMob's consent form at start-up", () => {
  it('is shown while consent is required, then kept for the settings once obtained', async () => {
    const admob = fakeAdMob(info('REQUIRED'));
    const consent = new Consent(new AdMobConsentService(async () => admob.plugin), () => {});
    await consent.start();
    expect(admob.calls).toEqual(['request', 'show']);
    expect(consent.form).toBeDefined();
  });

  // Either condition alone is enough to hold the form back: the first row has a form but needs no
  // consent, the second needs consent but has no form.
  it.each([
    ['not required', info('NOT_REQUIRED')],
    ['without a form', info('REQUIRED', false)],
  ])('is neither shown nor offered when %s', async (_, first) => {
    const admob = fakeAdMob(first);
    const consent = new Consent(new AdMobConsentService(async () => admob.plugin), () => {});
    await consent.start();
    expect(admob.calls).toEqual(['request']);
    expect(consent.form).toBeUndefined();
  });

  it('logs the error a form reports', async () => {
    const admob = fakeAdMob(info('REQUIRED'), { formError: 'The activity is gone.' });
    const log: string[] = [];
    const consent = new Consent(new AdMobConsentService(async () => admob.plugin), (line) => log.push(line));
    await consent.start();
    // The service catches the plugin's throw and returns its message as text, so `start()`
    // resolves and the message reaches the log.
    expect(log[0]).toBe('Consent form error: The activity is gone.');
  });
});
