import { Capacitor } from '@capacitor/core';
import { CapacitorInAppReview } from './capacitorInAppReview';
import { noInAppReview, type InAppReview } from './inAppReview';

/** The Play Store's review prompt in the Android build; none in the browser. */
export function chooseInAppReview(native: boolean = Capacitor.isNativePlatform()): InAppReview {
  return native ? new CapacitorInAppReview() : noInAppReview;
}
