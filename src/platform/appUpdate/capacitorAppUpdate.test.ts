import {
  AppUpdateAvailability,
  AppUpdateResultCode,
  FlexibleUpdateInstallStatus,
  type AppUpdatePlugin,
  type FlexibleUpdateState,
} from '@capawesome/capacitor-app-update';
import { describe, expect, it } from 'vitest';
import { CapacitorAppUpdate } from './capacitorAppUpdate';

/** The plugin's calls that matter here, with the install states it reports while the update is fetched. */
function plugin(
  availability: AppUpdateAvailability,
  code: AppUpdateResultCode,
  states: FlexibleUpdateInstallStatus[],
) {
  const calls: string[] = [];
  let listener: ((state: FlexibleUpdateState) => void) | undefined;
  const fake = {
    getAppUpdateInfo: async () => ({ updateAvailability: availability }),
    addListener: async (_event: string, added: (state: FlexibleUpdateState) => void) => {
      listener = added;
      return { remove: async () => void calls.push('remove listener') };
    },
    startFlexibleUpdate: async () => {
      calls.push('startFlexibleUpdate');
      setTimeout(() => {
        for (const installStatus of states) {
          listener?.({ installStatus, bytesDownloaded: undefined, totalBytesToDownload: undefined });
        }
      }, 0);
      return { code };
    },
    completeFlexibleUpdate: async () => void calls.push('completeFlexibleUpdate'),
  } as unknown as AppUpdatePlugin;
  return { fake, calls };
}

const { DOWNLOADING, DOWNLOADED, FAILED } = FlexibleUpdateInstallStatus;

describe('CapacitorAppUpdate', () => {
  it.each([
    ['available', AppUpdateAvailability.UPDATE_AVAILABLE, true],
    ['not available', AppUpdateAvailability.UPDATE_NOT_AVAILABLE, false],
    ['in progress', AppUpdateAvailability.UPDATE_IN_PROGRESS, false],
  ])('an update %s', async (_, availability, expected) => {
    const { fake } = plugin(availability, AppUpdateResultCode.OK, []);
    expect(await new CapacitorAppUpdate(fake).isUpdateAvailable()).toBe(expected);
  });

  it.each([
    ['accepted and downloaded', AppUpdateResultCode.OK, [DOWNLOADING, DOWNLOADED], true],
    ['accepted but failed', AppUpdateResultCode.OK, [DOWNLOADING, FAILED], false],
    ['declined', AppUpdateResultCode.CANCELED, [], false],
  ])('the flexible update %s', async (_, code, states, ready) => {
    const { fake, calls } = plugin(AppUpdateAvailability.UPDATE_AVAILABLE, code, states);
    expect(await new CapacitorAppUpdate(fake).startFlexibleUpdate()).toBe(ready);
    expect(calls).toEqual(['startFlexibleUpdate', 'remove listener']);
  });
});
