import { fullDeck, type Card, type Rank } from '../schema/card';
import type { PublicRoomListing } from '../schema/publicRoomJson';
import type { BotLevel } from '../schema/botLevel';
import { Table } from '../schema/table';
import { makeDiscardedOffsets, type DiscardedOffset } from './discardedOffset';
import * as rules from './ruleHelpers';
import { sortCards } from './sortCards';
import { SortOrder } from './sortOrder';

/** The server answers (`connected`), has not for a while (`reconnecting`), or has just again (`restored`). */
export type ConnectionState = 'connected' | 'reconnecting' | 'restored';

/** Why a join by code failed: no open game has it, the game has started or is full, or no server answered. */
export interface JoinFailure {
  reason: 'noSuchGame' | 'startedOrFull' | 'unreachable';
  gameId: number;
}

/** The current waiting room's public state as the server last told it, and when (ms since the epoch). */
export interface ShownPublicRoom {
  hostGone: boolean;
  people: number;
  startsInSeconds: number | null;
  receivedAt: number;
  /** The seconds left until the start as last counted down, for the screen; absent without a countdown. */
  secondsLeft: number | undefined;
}

/** Why the list of open rooms did not come: no answer, or too many requests from this address. */
export type OpenRoomsFailure = 'unreachable' | 'tooMany';

/** Why a quick match or a listed room seated nobody: as above, or the room is gone, started or full. */
export type MatchFailure = OpenRoomsFailure | 'roomGone' | 'roomTaken';

/** The last hand card whose tap was refused, and how many refusals there have been, so each shows anew. */
export interface Refusal {
  card: Card;
  count: number;
}

/** The server keeps no more messages of this game, or the message did not reach it. */
export type TextMessageFailure = 'tooMany' | 'notSent';

/** A hand this large earns an achievement at the end of the game. */
const twelveCards = 12;

/** The voice message at `url`: seconds played, and its length in seconds once known. */
export interface VoiceProgress {
  url: string;
  positionS: number;
  lengthS: number | undefined;
}

/**
 * The client's state: the latest applied table of the current game, what the screens offer and show,
 * the user's settings, and the controller's bookkeeping for the game in progress. The controller owns
 * every change; screens read it afresh on each redraw.
 */
export class Game {
  // Identity and settings, loaded at start-up and kept across games.
  uuid: string | undefined = undefined;
  name: string | undefined = undefined;
  sortOrder: SortOrder = SortOrder.none;
  simpleCards = false;
  suggestCards = false;
  autoPass = false;
  /** The level of the bots of the next game. */
  botLevel: BotLevel = 'normal';
  emoji: string | undefined = undefined;
  /** The game's sounds are played. */
  sounds = true;

  // The current game.
  table: Table | undefined = undefined;
  /** "offline-game" for a game that began on the device without the server. */
  gameKey: string | undefined = undefined;
  /** "offline-player" for a game that began on the device without the server. */
  playerKey: string | undefined = undefined;
  serial = -1;
  offline = false;
  transferAllowed = false;
  /** When the controller last handled a table. */
  lastUpdate: Date = new Date();
  /** A request or move is under way: the screens show progress instead of actions. */
  busy = false;
  statusLine = '';
  discardedCount = 0;
  discardedOffsets: DiscardedOffset[] = makeDiscardedOffsets();
  finishHandled = false;
  /** Human players of the last finished game. */
  lastHumanCount = 0;
  /** The cards the user has picked up in this game, counted from the tables seen. */
  cardsPickedUp = 0;

  // What the player is told when the server fails them.
  /** Whether the requests of the current game reach the server; "restored" for a moment after an outage. */
  connection: ConnectionState = 'connected';
  /** Why the last join failed; shown on the new-game screen until the next game is made or joined. */
  joinFailure: JoinFailure | undefined = undefined;
  /** Why the last text message did not go out; shown in the chat until the next one is sent. */
  textMessageFailure: TextMessageFailure | undefined = undefined;

  // Public rooms.
  /** The "Public room" switch: a game the user creates is listed for strangers. Kept across games. */
  publicRoomChosen = false;
  /** The current waiting room while it is public; absent for a private room. */
  publicRoom: ShownPublicRoom | undefined = undefined;
  /** Why the last quick match or join of a listed room failed; shown until the next attempt. */
  matchFailure: MatchFailure | undefined = undefined;
  /** The list of open rooms as last fetched; absent until the first answer. Kept while the list is shown. */
  openRooms: PublicRoomListing[] | undefined = undefined;
  openRoomsFailure: OpenRoomsFailure | undefined = undefined;

  // Move input.
  /** The hand card picked for defending while the user chooses the attacking card it beats. */
  chosenCard: Card | undefined = undefined;
  /** The serial of the table `chosenCard` was chosen on: the same card of a newer table is another tap. */
  chosenCardSerial: number | undefined = undefined;
  choosingTarget = false;
  inTransfer = false;
  /** The last refused tap on a hand card, shown as a shake of that card. */
  refusal: Refusal | undefined = undefined;

  // The offered actions, recomputed after every table.
  passShown = false;
  enoughShown = false;
  pickUpShown = false;
  undoShown = false;
  playAgainShown = false;
  fastForwardShown = false;
  transferShown = false;
  jokerOffered = false;

  // Games on the device.
  speedingUp = false;
  handsOpened = false;
  /** Jokers taken by cheat in this game; each one enlarges the pack. */
  jokersGiven = 0;
  cheatPoints: number | undefined = undefined;

  // Achievements already earned or reported in this game.
  hadTwelveCards = false;
  noDiscardWinReported = false;
  epauletReported = false;
  sixCardDefenceReported = false;

  // Chat and voice.
  messagesShown = 0;
  /** Index in the table's messages of the message on screen. */
  shownMessage: number | undefined = undefined;
  recording = false;
  recordingStartedAt: Date | undefined = undefined;
  playing = false;
  /** The latest recording levels, oldest first, at most 10. */
  amplitudes: number[] = [];
  /** The microphone was tapped instead of held: the chat panel says how to record, for a while. */
  recordingHintShown = false;
  /** How far the voice message of the bubble has played, and its length once the player knows it. */
  voiceProgress: VoiceProgress | undefined = undefined;

  // Open screens and panels, kept across games.
  settingsShown = false;
  cheatsShown = false;
  privacyShown = false;
  /** How to play, over the home page or the settings. */
  rulesShown = false;
  /** The new-game screen over a game that still exists. */
  newGameShown = false;
  /** "Open rooms", the public waiting rooms to choose from. */
  openRoomsShown = false;
  emojiChooserShown = false;
  chatShown = false;
  discardedTrumpsShown = false;
  changingName = false;
  nameChanged = false;
  sendingFeedback = false;
  feedbackSent = false;
  /** The last rename, or the last feedback, did not reach the server; shown until the next attempt. */
  nameChangeFailed = false;
  feedbackFailed = false;
  rewardedVideoReady = false;
  /** The invitation was copied to the clipboard, where the browser has no share sheet; shown for a moment. */
  invitationCopied = false;

  /**
   * Stores the table with collections of its own, so that the stored hand is sorted without touching
   * the caller's table, and derives what follows from it.
   */
  setTable(table: Table): void {
    const cards = [...(table.cards ?? [])];
    sortCards(cards, this.sortOrder, table.trump);
    this.table = new Table({
      ...table,
      attackingCards: [...(table.attackingCards ?? [])],
      defendingCards: [...(table.defendingCards ?? [])],
      cards,
      players: new Map(table.players ?? []),
    });
    if ((table.cards?.length ?? 0) >= twelveCards) this.hadTwelveCards = true;
    this.discardedCount = this.countDiscarded(this.table);
  }

  /**
   * Sorts the stored hand by the new order, in place. Switched to `none`, the hand keeps the last order
   * until the next table brings its own.
   */
  setSortOrder(order: SortOrder): void {
    this.sortOrder = order;
    const table = this.table;
    if (table?.cards) sortCards(table.cards, order, table.trump);
  }

  /** Every card of the pack that is neither in the deck, on the table nor in a hand. */
  private countDiscarded(table: Table): number {
    const beaten = (table.defendingCards ?? []).filter((card) => card !== null).length;
    let inHands = 0;
    for (const player of table.players?.values() ?? []) inHands += player.count;
    return (
      fullDeck.length +
      this.jokersGiven -
      (table.deckCount ?? 0) -
      (table.attackingCards?.length ?? 0) -
      beaten -
      inHands
    );
  }

  /** Forgets the current game; settings, open panels, the status line and the voice state stay. */
  reset(): void {
    this.table = undefined;
    this.gameKey = undefined;
    this.playerKey = undefined;
    this.serial = -1;
    this.offline = false;
    this.transferAllowed = false;
    this.busy = false;
    this.discardedCount = 0;
    this.finishHandled = false;
    this.cardsPickedUp = 0;
    this.connection = 'connected';
    this.joinFailure = undefined;
    this.textMessageFailure = undefined;
    this.publicRoom = undefined;
    this.matchFailure = undefined;

    this.chosenCard = undefined;
    this.chosenCardSerial = undefined;
    this.choosingTarget = false;
    this.inTransfer = false;
    this.refusal = undefined;

    this.passShown = false;
    this.enoughShown = false;
    this.pickUpShown = false;
    this.undoShown = false;
    this.playAgainShown = false;
    this.fastForwardShown = false;
    this.transferShown = false;
    this.jokerOffered = false;

    this.speedingUp = false;
    this.handsOpened = false;
    this.jokersGiven = 0;
    this.cheatPoints = undefined;

    this.hadTwelveCards = false;
    this.noDiscardWinReported = false;
    this.epauletReported = false;
    this.sixCardDefenceReported = false;

    this.messagesShown = 0;
    this.shownMessage = undefined;
  }

  /** Refills the placements of the discard pile; the same seed gives the same pile on every device. */
  setDiscardedOffsets(seed?: number): void {
    this.discardedOffsets = makeDiscardedOffsets(seed);
  }

  canBeatAllCards(): boolean {
    return rules.canBeatAllCards(this.table);
  }

  matchingRanks(): Rank[] {
    return rules.matchingRanks(this.table);
  }

  canAddCards(): boolean {
    return rules.canAddCards(this.table);
  }

  suggestedDefendingCards(): Card[] {
    return rules.suggestedDefendingCards(this.table);
  }

  /** The settings tokens sent to the server, or undefined when no setting is on. */
  getSubscriptionType(): string | undefined {
    const tokens = [
      this.simpleCards && 'simplecards',
      this.suggestCards && 'suggestcards',
      this.autoPass && 'autopass',
    ].filter((token) => token !== false);
    return tokens.length > 0 ? tokens.join(',') : undefined;
  }
}
