import {
  AppUpdate,
  AppUpdateAvailability,
  AppUpdateResultCode,
  FlexibleUpdateInstallStatus,
  type AppUpdatePlugin,
} from '@capawesome/capacitor-app-update';
import type { AppUpdater } from './appUpdate';

/**
 * The Play Store's in-app update, through the app-update plugin. The plugin's flexible update resolves as
 * soon as the user accepts it, while the download goes on; it is ready to install only when the plugin
 * reports it downloaded.
 */
export class CapacitorAppUpdate implements AppUpdater {
  constructor(private readonly plugin: AppUpdatePlugin = AppUpdate) {}

  async isUpdateAvailable(): Promise<boolean> {
    const info = await this.plugin.getAppUpdateInfo();
    return info.updateAvailability === AppUpdateAvailability.UPDATE_AVAILABLE;
  }

  async startFlexibleUpdate(): Promise<boolean> {
    let settle: (downloaded: boolean) => void = () => {};
    const downloaded = new Promise<boolean>((resolve) => (settle = resolve));
    const listener = await this.plugin.addListener('onFlexibleUpdateStateChange', (state) => {
      switch (state.installStatus) {
        case FlexibleUpdateInstallStatus.DOWNLOADED:
        case FlexibleUpdateInstallStatus.INSTALLED:
          settle(true);
          break;
        case FlexibleUpdateInstallStatus.FAILED:
        case FlexibleUpdateInstallStatus.CANCELED:
          settle(false);
          break;
        case FlexibleUpdateInstallStatus.UNKNOWN:
        case FlexibleUpdateInstallStatus.PENDING:
        case FlexibleUpdateInstallStatus.DOWNLOADING:
        case FlexibleUpdateInstallStatus.INSTALLING:
          break;
      }
    });
    try {
      const result = await this.plugin.startFlexibleUpdate();
      if (result.code !== AppUpdateResultCode.OK) return false;
      return await downloaded;
    } finally {
      await listener.remove();
    }
  }

  async completeFlexibleUpdate(): Promise<void> {
    await this.plugin.completeFlexibleUpdate();
  }
}
