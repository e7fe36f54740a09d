/** The platform's prompt for a store review of the app. */
export interface InAppReview {
  /** Whether a review may be asked for here and now. */
  canRequestReview(): Promise<boolean>;
  /** Asks for the review; whether the platform shows anything is its own choice. */
  requestReview(): Promise<void>;
}

/** The browser has no store to review the app in. */
export const noInAppReview: InAppReview = {
  canRequestReview: async () => false,
  requestReview: async () => {},
};
