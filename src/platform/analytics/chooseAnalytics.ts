import { Capacitor } from '@capacitor/core';
import { sentParams, type Analytics, type AnalyticsParams } from './analytics';
import { DebugLogAnalytics } from './debugLogAnalytics';
import { firebaseSettings, type FirebaseSettings } from './firebaseSettings';

export interface AnalyticsChoice {
  /** Whether the app runs as the Android build. */
  native?: boolean;
  settings?: FirebaseSettings;
  log?: (line: string) => void;
  /** Brings in the Firebase form; loaded on demand, so the web bundle carries none of it. */
  loadFirebase?: (log: (line: string) => void) => Promise<Analytics>;
}

const loadFirebaseAnalytics = async (log: (line: string) => void): Promise<Analytics> => {
  const { FirebaseAnalytics } = await import('./firebaseAnalytics');
  return new FirebaseAnalytics(undefined, log);
};

/**
 * Firebase Analytics in the Android build when the build sets every one of its options; the debug log
 * otherwise, and also when the Firebase form fails to load.
 */
export function chooseAnalytics({
  native = Capacitor.isNativePlatform(),
  settings = firebaseSettings(),
  log = (line) => console.debug(line),
  loadFirebase = loadFirebaseAnalytics,
}: AnalyticsChoice = {}): Analytics {
  if (settings.kind === 'incomplete') {
    log(
      `analytics: Firebase settings incomplete, missing ${settings.missing.join(', ')}; events go to the debug log`,
    );
  }
  if (settings.kind !== 'configured' || !native) return new DebugLogAnalytics(log);
  return new DeferredAnalytics(
    loadFirebase(log).catch((error: unknown) => {
      log(`analytics: Firebase unavailable, events go to the debug log: ${String(error)}`);
      return new DebugLogAnalytics(log);
    }),
  );
}

/** Holds the events logged while the real form loads, then hands them over in order. */
class DeferredAnalytics implements Analytics {
  private target: Analytics | undefined;
  private readonly waiting: [string, AnalyticsParams][] = [];

  constructor(loading: Promise<Analytics>) {
    void loading.then((target) => {
      this.target = target;
      for (const [name, params] of this.waiting.splice(0)) target.logEvent(name, params);
    });
  }

  logEvent(name: string, params?: AnalyticsParams): void {
    if (this.target) this.target.logEvent(name, params);
    // A copy: the caller may reuse its object before the events are handed over.
    else this.waiting.push([name, sentParams(params)]);
  }
}
