import { Api } from './api/api';
import type { ControllerServices } from './controller/services';
import { noAdNetwork, type AdNetwork } from './platform/adNetwork';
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
import { noConsentService } from './platform/consentService';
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

/** The services of this platform, each in its native or browser form. */
export function createAppServices(): AppServices {
  const log = (line: string) => console.debug(line);
  // Recordings wait in memory for their upload; the recorder also gives the meter its levels.
  const temporaryFiles = new MemoryTemporaryFiles();
  const recorder = new BrowserAudioRecorder(temporaryFiles);
  const consent = new Consent(noConsentService, log);
  return {
    api: new Api(),
    haptics: capacitorHaptics,
    screenReader: chooseScreenReader(),
    analytics: chooseAnalytics({ log }),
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
    adNetworks: [noAdNetwork('Yandex Mobile Ads'), noAdNetwork('Google Mobile Ads')],
  };
}
