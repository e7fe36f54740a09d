import { InAppReview as InAppReviewPlugin } from '@capacitor-community/in-app-review';
import type { InAppReview } from './inAppReview';

/**
 * The Play Store's review prompt, through the in-app-review plugin. The store itself decides whether the
 * prompt appears (it limits how often), so a review may always be asked for.
 */
export class CapacitorInAppReview implements InAppReview {
  constructor(private readonly plugin: { requestReview(): Promise<void> } = InAppReviewPlugin) {}

  async canRequestReview(): Promise<boolean> {
    return true;
  }

  async requestReview(): Promise<void> {
    await this.plugin.requestReview();
  }
}
