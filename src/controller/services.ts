import type { Api } from '../api/api';
import type { Game } from '../model/game';
import type { Analytics } from '../platform/analytics/analytics';
import type { AudioLevels } from '../platform/audioRecorder/audioLevels';
import type { AudioPlayer } from '../platform/audioPlayer/audioPlayer';
import type { AudioRecorder } from '../platform/audioRecorder/audioRecorder';
import type { Haptics } from '../platform/haptics/haptics';
import type { ScreenReader } from '../platform/screenReader/screenReader';
import type { TemporaryFiles } from '../platform/audioRecorder/temporaryFiles';
import type { Preferences } from './preferences';
import type { StrongThinker } from './strongBots';
import type { ShareSheet } from '../platform/shareSheet/shareSheet';
import type { AppUpdater } from '../platform/appUpdate/appUpdate';
import type { Consent } from '../platform/consent/consent';
import type { AdNetwork } from '../platform/ads/adNetwork';
import type { AppLifecycle } from '../platform/appLifecycle/appLifecycle';
import type { AppPlatform } from '../platform/packageInfo/packageInfo';
import type { GamesService } from '../platform/gamesService/gamesService';
import type { InAppReview } from '../platform/inAppReview/inAppReview';
import type { Sound } from '../platform/sound/sound';

/** What a watched video earns; run at most once per shown video. */
export type RewardAction = () => void | Promise<void>;

/** The rewarded-video controller, one per process; it redraws through the controller's `updateView`. */
export interface RewardedVideoController {
  setGame(game: Game): void;
  viewCallback: () => void;
  /** Makes sure a video is loaded; true when one is. */
  loadRewardedAd(): Promise<boolean>;
  /** Shows the loaded video, if any; `reward` runs when the ad service reports the reward earned. */
  showRewardedAd(reward: RewardAction, origin: string): void;
}

/**
 * Everything the controller asks of the world outside `Game`, given once at construction so that tests
 * hand in the in-memory doubles of the platform layer and a server on the loopback address.
 */
export interface ControllerServices {
  api: Api;
  haptics: Haptics;
  screenReader: ScreenReader;
  analytics: Analytics;
  audioLevels: AudioLevels;
  /** The debug log; users never see these lines. */
  log: (line: string) => void;
  /** The process's preferences over the device's store when absent; tests give one over memory. */
  preferences?: Preferences;
  /** The rewarded videos; the controller hands it the game and its redraw. Without it no video is offered. */
  ads?: RewardedVideoController;
  /** The share sheet of `shareApp`; without one, sharing is only logged. */
  share?: ShareSheet;
  /** The address a shared invitation carries; the page's own "/app/" when absent. */
  shareLink?: string;
  /** The microphone of voice messages; without one, recording is never permitted. */
  recorder?: AudioRecorder;
  /** The folder where `recorder` leaves its recordings until they are sent. */
  temporaryFiles?: TemporaryFiles;
  /** Makes the player of one voice message; without it, voice messages play in silence. */
  newAudioPlayer?: () => AudioPlayer;
  /** The games service of the achievements; without one, the user is never signed in. */
  games?: GamesService;
  /** The in-app update; without one, nothing is updated. */
  appUpdate?: AppUpdater;
  /** The store-review prompt; without one, no review is asked for. */
  review?: InAppReview;
  /** The consent flow of start-up, whose loaded form the settings offer again. */
  gdprConsent?: Consent;
  /** The game's sounds; without them, the game is silent. */
  sound?: Sound;
  /** Where the Strong bots think (a worker on the page); without one they think in place. */
  strongThinker?: StrongThinker;
}

/** The process-wide services: what the controller is given, and what start-up and the home page use. */
export interface AppServices extends ControllerServices {
  platform: AppPlatform;
  lifecycle: AppLifecycle;
  consent: Consent;
  /** The Yandex and Google ad services, started in this order. */
  adNetworks: readonly AdNetwork[];
}
