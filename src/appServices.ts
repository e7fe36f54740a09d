import { Api } from './api/api';
import { SharedPollApi } from './api/sharedPolls';
import type { ControllerServices } from './controller/services';
import { AdsController } from './controller/ads';
import { buildSettings } from './buildSettings';
import { shownTexts } from './l10n/shownTexts';
import type { AdNetwork } from './platform/adNetwork';
import { chooseAppLifecycle, type AppLifecycle } from './platform/appLifecycle';
import { achievementDefinitions } from './controller/achievementType';
import { BrowserAudioPlayer } from './platform/browserAudioPlayer';
import { BrowserAudioRecorder } from './platform/browserAudioRecorder';
import { capacitorHaptics } from './platform/capacitorHaptics';
import { CapacitorKeyValueStore } from './platform/capacitorKeyValueStore';
import { chooseAnalytics } from './platform/chooseAnalytics';
import { chooseAppUpdate } from './platform/chooseAppUpdate';
import { chooseInAppReview } from './platform/chooseInAppReview';
import { chooseScreenReader } from './platform/chooseScreenReader';
import { chooseShareSheet } from './platform/chooseShareSheet';
import { Consent } from './platform/consent';
import { chooseAds } from './platform/chooseAds';
import type { AdSlot } from './platform/rewardedAds';
import { LocalGamesService } from './platform/localGamesService';
import { currentPlatform, type AppPlatform } from './platform/packageInfo';
import { MemoryTemporaryFiles } from './platform/temporaryFiles';
import { shareLink } from './platform/webSite';

/** The process-wide services: what the controller is given, and what start-up and the home page use. */
export interface AppServices extends ControllerServices {
  platform: AppPlatform;
  lifecycle: AppLifecycle;
  consent: Consent;
  /** The Yandex and Google ad services, started in this order. */
  adNetworks: readonly AdNetwork[];
}

/** The stand-in video's texts, in the language the page shows when it opens. */
function demoVideoTexts() {
  const l10n = shownTexts();
  return { title: l10n.demoVideo, watched: l10n.demoVideoWatched, close: l10n.closeVideo };
}

/** The services of this platform, each in its native or browser form. */
export function createAppServices(): AppServices {
  const log = (line: string) => console.debug(line);
  // The user's seat and the device's bots hold one long poll per game between them.
  const api = buildSettings.sharedPolls ? new SharedPollApi() : new Api();
  const analytics = chooseAnalytics({ log });
  const adChoice = chooseAds({ demoTexts: demoVideoTexts, demo: buildSettings.adsDemo });
  const { google, yandex, countryLookupUrl } = adChoice;
  // The one rewarded-video controller of the process; its country lookup starts now.
  const ads = new AdsController({ google, yandex, countryLookupUrl, api, analytics, log });
  const adSlots = [yandex, google].filter((slot): slot is AdSlot => slot !== undefined && slot.unitId !== '');
  // Recordings wait in memory for their upload; the recorder also gives the meter its levels.
  const temporaryFiles = new MemoryTemporaryFiles();
  const recorder = new BrowserAudioRecorder(temporaryFiles);
  const consent = new Consent(adChoice.consent, log);
  return {
    api,
    haptics: capacitorHaptics,
    screenReader: chooseScreenReader(),
    analytics,
    ads,
    audioLevels: recorder,
    recorder,
    temporaryFiles,
    newAudioPlayer: () => new BrowserAudioPlayer(),
    log,
    share: chooseShareSheet(),
    shareLink: shareLink(),
    platform: currentPlatform(),
    lifecycle: chooseAppLifecycle(),
    consent,
    gdprConsent: consent,
    // No games service for Capacitor 7 is kept up; until a native one comes, achievements live on the device.
    games: new LocalGamesService(new CapacitorKeyValueStore(), achievementDefinitions()),
    appUpdate: chooseAppUpdate(),
    review: chooseInAppReview(),
    adNetworks: adSlots.map((slot) => slot.network),
  };
}
