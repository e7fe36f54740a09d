import { Api } from './api/api';
import { SharedPollApi } from './api/sharedPolls';
import type { AppServices } from './controller/services';
import { AdsController } from './controller/ads';
import { buildSettings } from './build/buildSettings';
import { shownTexts } from './l10n/shownTexts';
import { chooseAppLifecycle } from './platform/appLifecycle/appLifecycle';
import { achievementDefinitions } from './controller/achievementType';
import { BrowserAudioPlayer } from './platform/audioPlayer/browserAudioPlayer';
import { BrowserAudioRecorder } from './platform/audioRecorder/browserAudioRecorder';
import { capacitorHaptics } from './platform/haptics/capacitorHaptics';
import { chooseKeyValueStore } from './platform/keyValueStore/chooseKeyValueStore';
import { chooseAnalytics } from './platform/analytics/chooseAnalytics';
import { chooseAppUpdate } from './platform/appUpdate/chooseAppUpdate';
import { chooseInAppReview } from './platform/inAppReview/chooseInAppReview';
import { chooseScreenReader } from './platform/screenReader/chooseScreenReader';
import { chooseShareSheet } from './platform/shareSheet/chooseShareSheet';
import { Consent } from './platform/consent/consent';
import { chooseAds } from './platform/ads/chooseAds';
import type { AdSlot } from './platform/ads/rewardedAds';
import { LocalGamesService } from './platform/gamesService/localGamesService';
import { currentPlatform } from './platform/packageInfo/packageInfo';
import { canSetUserAgentHeader } from './platform/packageInfo/userAgentHeader';
import { MemoryTemporaryFiles } from './platform/audioRecorder/temporaryFiles';
import { shareLink } from './platform/shareSheet/webSite';
import { chooseSound } from './platform/sound/webAudioSound';
import { workerThinker } from './strongBotThinker';

/** The stand-in video's texts, in the language the page shows when it opens. */
function demoVideoTexts() {
  const l10n = shownTexts();
  return { title: l10n.demoVideo, watched: l10n.demoVideoWatched, close: l10n.closeVideo };
}

/** The services of this platform, each in its native or browser form. */
export function createAppServices(): AppServices {
  const log = (line: string) => console.debug(line);
  // The user's seat and the device's bots hold one long poll per game between them.
  const apiOptions = { sendUserAgentHeader: canSetUserAgentHeader() };
  const api = buildSettings.sharedPolls ? new SharedPollApi(apiOptions) : new Api(apiOptions);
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
    games: new LocalGamesService(chooseKeyValueStore(), achievementDefinitions()),
    appUpdate: chooseAppUpdate(),
    review: chooseInAppReview(),
    adNetworks: adSlots.map((slot) => slot.network),
    sound: chooseSound(),
    strongThinker: workerThinker(),
  };
}
