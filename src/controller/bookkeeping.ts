import type { Player } from '../offline/player';

// The shapes of what the controller keeps between the steps of its concerns.

/** Which game a request or a pending step belongs to, taken when it starts and compared when it ends. */
export interface GameIdentity {
  gameKey: string | undefined;
  playerKey: string | undefined;
  offlinePlayer: Player | undefined;
}

/** A pending pause of the long-poll loop: `wake` polls at once (a move was made), `cancel` ends the chain. */
export interface PollPause {
  wake(): void;
  cancel(): void;
}

/** The one automatic pass that may be pending, and the table it was decided on. */
export interface PendingAutomaticPass {
  identity: GameIdentity;
  serial: number;
  timer: ReturnType<typeof setTimeout>;
}

/** The move sent last, until its answer has been applied (or it has ended without one). */
export interface MoveUnderWay {
  move: { name: string; id: string };
  identity: GameIdentity;
  answered: Promise<void>;
}

/** The first pause of the long-poll loop after a quick failure; each further one doubles. */
export const firstPollPauseMs = 1000;

/** What the answers of one controller's requests have shown so far of the server's presence. */
export interface ConnectionWatch {
  /** The game these answers were of; another game's begin a new watch. */
  game?: GameIdentity;
  /** When the requests began to go unanswered (the start of the first unanswered one). */
  failingSince?: number;
  /** When the last answer of any kind came. */
  lastAnswerAt?: number;
  /** Turns the failure into "Reconnecting…" once it has lasted long enough. */
  timer?: ReturnType<typeof setTimeout>;
  /** Takes "Connection restored" away again. */
  restoredTimer?: ReturnType<typeof setTimeout>;
}

/**
 * How a join ended: seated in the game; refused by the server (no open game has the code, it has started
 * or is full), which the new-game screen shows on the code; or the server could not be reached.
 */
export type JoinOutcome = 'joined' | 'refused' | 'unreachable';

/** What the settings confirm with a tick. */
export type Confirmed = 'name' | 'feedback';

/** The watch of a public waiting room: its next poll, the host's start when due, the countdown's redraw. */
export interface PublicRoomWatch {
  identity: GameIdentity;
  /** Whether the room is public is still to be learnt. */
  probe: boolean;
  poll?: ReturnType<typeof setTimeout>;
  start?: ReturnType<typeof setTimeout>;
  tick?: ReturnType<typeof setInterval>;
}

/** The list of open rooms while it is shown: its next refresh, and which refresh is the latest. */
export interface OpenRoomsRefresh {
  turn: number;
  timer?: ReturnType<typeof setTimeout>;
}
