/*
 * Runs the consent flow against a scripted service and judges it by the lines it logs, the form it
 * keeps and how often a form was loaded or shown. `service` builds the script and `consentOver`
 * joins it to a `Consent` whose log is an array. Awaiting `start` is enough in each test, because
 * the flow itself awaits the showing and the reloading of a form.
 */
import { describe, expect, it } from 'vitest';
import { Consent } from './consent';
import type { ConsentForm, ConsentService, ConsentStatus } from './consentService';

/** A form that records its showings and reports `error` on each dismissal. */
class RecordingForm implements ConsentForm {
  shown = 0;
  constructor(private readonly error?: string) {}
  /**
   * Resolves at once, as if the user dismissed the form immediately; without an `error` it gives
   * undefined, which the flow does not log.
   */
  async show(): Promise<string | undefined> {
    this.shown++;
    return this.error;
  }
}

/** A consent service whose statuses are given in turn, one per loaded form. */
function service(options: {
  update?: () => Promise<void>;
  available?: boolean;
  form?: ConsentForm;
  statuses?: ConsentStatus[];
  loadError?: Error;
}): ConsentService & { loads: number } {
  // A copy, since `consentStatus` removes entries as it answers and the caller's array should stay
  // whole.
  const statuses = [...(options.statuses ?? [])];
  const form = options.form ?? new RecordingForm();
  return {
    loads: 0,
    requestConsentInfoUpdate: options.update ?? (async () => {}),
    isConsentFormAvailable: async () => options.available ?? true,
    async loadConsentForm() {
      // Counted before the possible throw, so a failed load counts too.
      this.loads++;
      if (options.loadError) throw options.loadError;
      return form;
    },
    // When the list runs out the answer is 'obtained', which ends the flow. Falling back to
    // 'required' would show and reload the form without end.
    consentStatus: async () => statuses.shift() ?? 'obtained',
  };
}

function consentOver(consentService: ConsentService) {
  const log: string[] = [];
  return { consent: new Consent(consentService, (line) => log.push(line)), log };
}

describe('the consent flow', () => {
  it('logs a failed update and does nothing else', async () => {
    const failing = service({ update: () => Promise.reject(new Error('offline')) });
    const { consent, log } = consentOver(failing);
    await consent.start();
    expect(log).toEqual(['Error in requestConsentInfoUpdate: offline']);
    // The flow returns right after the failed update, before it asks for any form.
    expect(failing.loads).toBe(0);
  });

  it('logs that no form is available', async () => {
    const { consent, log } = consentOver(service({ available: false }));
    await consent.start();
    expect(log).toEqual(['Consent form is not available.']);
    expect(consent.form).toBeUndefined();
  });

  it('keeps an obtained consent form for the settings without showing it', async () => {
    const form = new RecordingForm();
    const { consent } = consentOver(service({ form, statuses: ['obtained'] }));
    await consent.start();
    expect(consent.form).toBe(form);
    expect(form.shown).toBe(0);
  });

  it('shows a required form, logs its error on dismissal and loads it again', async () => {
    const form = new RecordingForm('dismissed badly');
    // The first load meets 'required' and shows the form; its dismissal starts a second load,
    // which meets 'obtained' and only keeps the form. That makes two loads but one showing.
    const required = service({ form, statuses: ['required', 'obtained'] });
    const { consent, log } = consentOver(required);
    await consent.start();
    expect(form.shown).toBe(1);
    expect(required.loads).toBe(2);
    expect(log).toEqual(['Consent form error: dismissed badly']);
    expect(consent.form).toBe(form);
  });

  // The form does load in these cases; it is the status read afterwards that keeps it out of the
  // slot.
  it.each<ConsentStatus>(['notRequired', 'unknown'])('keeps no form when consent is %s', async (status) => {
    const { consent } = consentOver(service({ statuses: [status] }));
    await consent.start();
    expect(consent.form).toBeUndefined();
  });

  it('logs a form that fails to load', async () => {
    const { consent, log } = consentOver(service({ loadError: new Error('no network') }));
    // The load error is caught inside the flow, so `start` still resolves here.
    await consent.start();
    expect(log).toEqual(['Error in loadGdprForm: no network']);
  });
});
