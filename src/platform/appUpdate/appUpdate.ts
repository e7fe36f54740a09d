/**
 * The platform's in-app update: an update of the app that is downloaded while the app keeps running and
 * then installed, which starts the app afresh.
 */
export interface AppUpdater {
  /** Whether the platform reports an update of the app that can be installed. */
  isUpdateAvailable(): Promise<boolean>;
  /**
   * Starts the update while the app keeps running; resolves true once it is ready to install, false when
   * the user declined it or it could not be had.
   */
  startFlexibleUpdate(): Promise<boolean>;
  /** Installs the update. The app starts afresh, losing whatever ran only in its memory. */
  completeFlexibleUpdate(): Promise<void>;
}

/** Where there is nothing to update. */
export const noAppUpdate: AppUpdater = {
  isUpdateAvailable: async () => false,
  startFlexibleUpdate: async () => false,
  completeFlexibleUpdate: async () => {},
};
