import type { ComponentType } from 'react';
import type * as LaterScreens from './laterScreens';
import { LazyModule } from './LazyPart';

// The screens and panels that a new visit's first screen does not show come in one chunk of their own,
// so that the first screen waits for fewer bytes; the chunk is fetched once the first screen is up
// (`preloadLaterScreens`), so that by the time a player opens one of them it is drawn at once.

const load = () => import('./laterScreens');
const screen = <Props extends object>(pick: (module: typeof LaterScreens) => ComponentType<Props>) =>
  new LazyModule(load, pick);

export const settingsScreen = screen((module) => module.Settings);
export const cheatsScreen = screen((module) => module.Cheats);
export const privacyScreen = screen((module) => module.Privacy);
export const rulesScreen = screen((module) => module.Rules);
export const gameScreen = screen((module) => module.GameScreen);
export const waitingForOthersScreen = screen((module) => module.WaitingForOthers);
export const waitingForOwnerScreen = screen((module) => module.WaitingForOwner);
export const chatPanel = screen((module) => module.Chat);
export const emojiChooserPanel = screen((module) => module.EmojiChooser);
export const textMessageBubble = screen((module) => module.TextMessage);
export const voiceMessageBubble = screen((module) => module.VoiceMessage);
export const openRoomsScreen = screen((module) => module.OpenRooms);

const laterScreens = [
  settingsScreen,
  cheatsScreen,
  privacyScreen,
  rulesScreen,
  gameScreen,
  waitingForOthersScreen,
  waitingForOwnerScreen,
  chatPanel,
  emojiChooserPanel,
  textMessageBubble,
  voiceMessageBubble,
  openRoomsScreen,
];

/** Fetches the chunk of the screens and panels above; when it fails, each loads again when shown. */
export function preloadLaterScreens(): Promise<void> {
  return Promise.all(laterScreens.map((part) => part.preload())).then(() => undefined);
}
