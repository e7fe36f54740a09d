import type { AdMobPlugin, AdmobConsentInfo } from '@capacitor-community/admob';
import { errorText } from './rewardedAds';
import type { ConsentForm, ConsentService, ConsentStatus } from '../consent/consentService';

export type AdMobConsentPlugin = Pick<AdMobPlugin, 'requestConsentInfo' | 'showConsentForm'>;

async function loadAdMobPlugin(): Promise<AdMobConsentPlugin> {
  const { AdMob } = await import('@capacitor-community/admob');
  return AdMob;
}

const statuses: Record<AdmobConsentInfo['status'], ConsentStatus> = {
  REQUIRED: 'required',
  OBTAINED: 'obtained',
  NOT_REQUIRED: 'notRequired',
  UNKNOWN: 'unknown',
};

/**
 * The GDPR consent form of Google's User Messaging Platform, through the AdMob plugin of the Android
 * build. The plugin loads the form as it shows it, so a "loaded" form is the promise that one is there.
 */
export class AdMobConsentService implements ConsentService {
  private plugin: Promise<AdMobConsentPlugin> | undefined;
  private info: AdmobConsentInfo | undefined;

  constructor(private readonly loadPlugin: () => Promise<AdMobConsentPlugin> = loadAdMobPlugin) {}

  private get admob(): Promise<AdMobConsentPlugin> {
    this.plugin ??= this.loadPlugin();
    return this.plugin;
  }

  async requestConsentInfoUpdate(): Promise<void> {
    this.info = await (await this.admob).requestConsentInfo();
  }

  async isConsentFormAvailable(): Promise<boolean> {
    return this.info?.isConsentFormAvailable ?? false;
  }

  async loadConsentForm(): Promise<ConsentForm> {
    const admob = await this.admob;
    if (!(this.info?.isConsentFormAvailable ?? false)) throw new Error('No consent form is available.');
    return {
      show: async () => {
        try {
          this.info = await admob.showConsentForm();
          return undefined;
        } catch (error) {
          // Until the next update the status is unknown: a form that failed is not shown again at once.
          this.info = undefined;
          return errorText(error);
        }
      },
    };
  }

  async consentStatus(): Promise<ConsentStatus> {
    return this.info === undefined ? 'unknown' : statuses[this.info.status];
  }
}
