import { registerPlugin } from '@capacitor/core';
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import { sentParams, type Analytics, type AnalyticsParams } from './analytics';

/**
 * The plugin's native side only. The package's own entry point also registers a web side that imports the
 * Firebase JavaScript SDK, which this app does not ship: the Android build alone has analytics options,
 * and its native SDK reads them from the app's Firebase configuration.
 */
const nativeFirebaseAnalytics = registerPlugin<FirebaseAnalyticsPlugin>('FirebaseAnalytics');

type EventLoggingPlugin = Pick<FirebaseAnalyticsPlugin, 'logEvent'>;

/** Events sent to Google Analytics for Firebase; a failed one is noted in the debug log and dropped. */
export class FirebaseAnalytics implements Analytics {
  constructor(
    private readonly plugin: EventLoggingPlugin = nativeFirebaseAnalytics,
    private readonly log: (line: string) => void = (line) => console.debug(line),
  ) {}

  logEvent(name: string, params?: AnalyticsParams): void {
    const failed = (error: unknown) => this.log(`analytics: ${name} not sent: ${String(error)}`);
    try {
      this.plugin.logEvent({ name, params: sentParams(params) }).catch(failed);
    } catch (error) {
      failed(error);
    }
  }
}
