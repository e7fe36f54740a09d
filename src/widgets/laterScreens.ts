// The screens and panels that a new visit's first screen does not show, in one chunk (see lazyScreens).
export { Chat } from './Chat';
export { Cheats } from './Cheats';
export { EmojiChooser } from './EmojiChooser';
export { GameScreen } from './GameScreen';
export { OpenRooms } from './OpenRooms';
export { Privacy } from './Privacy';
export { Rules } from './Rules';
export { Settings } from './Settings';
export { TextMessage } from './TextMessage';
export { VoiceMessage } from './VoiceMessage';
export { WaitingForOthers } from './WaitingForOthers';
export { WaitingForOwner } from './WaitingForOwner';
