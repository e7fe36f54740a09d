import { Capacitor } from '@capacitor/core';
import { AdMobConsentService } from './admobConsent';
import { AdMobRewardedAds } from './admobRewardedAds';
import { adSettings, demoUnitId, type AdSettings } from './adSettings';
import { noConsentService, type ConsentService } from '../consent/consentService';
import { DemoRewardedAds, type DemoVideoTexts } from './demoRewardedAds';
import type { AdSlot } from './rewardedAds';
import { YandexRewardedAds } from './yandexRewardedAds';

export interface AdChoice {
  google: AdSlot | undefined;
  yandex: AdSlot | undefined;
  countryLookupUrl: string;
  consent: ConsentService;
}

export interface AdChoiceOptions {
  native?: boolean;
  settings?: AdSettings;
  /** The demo network's texts, in the language of the moment. */
  demoTexts: () => DemoVideoTexts;
  /** Turns the demo network on whatever the settings say (the browser tests' build). */
  demo?: boolean;
}

/**
 * The Android build: Google Mobile Ads through AdMob, Yandex Mobile Ads through its plugin, and AdMob's
 * consent form. A browser has no ad network and no consent form; the demo network stands in Google's
 * place where the build turns it on.
 */
export function chooseAds({
  native = Capacitor.isNativePlatform(),
  settings = adSettings(),
  demoTexts,
  demo = false,
}: AdChoiceOptions): AdChoice {
  const { countryLookupUrl } = settings;
  if (native) {
    return {
      google: { network: new AdMobRewardedAds(), unitId: settings.googleUnitId },
      yandex: { network: new YandexRewardedAds(), unitId: settings.yandexUnitId },
      countryLookupUrl,
      consent: new AdMobConsentService(),
    };
  }
  const google =
    demo || settings.demo ? { network: new DemoRewardedAds(demoTexts), unitId: demoUnitId } : undefined;
  return { google, yandex: undefined, countryLookupUrl, consent: noConsentService };
}
