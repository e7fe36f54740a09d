import type { LocaleName } from './locales';

/**
 * The texts of one language. Texts without a value are read-only properties; texts with a count,
 * a name or a card are operations. Count operations take the number and write it in digits.
 * Card arguments are spoken card names, already in this language.
 *
 * The members are listed here, and in each language's catalogue, in the same order, screen by screen.
 */
export interface AppLocalizations {
  /** The language, "en", "ru" or "uk"; spoken card names and the plural rule follow it. */
  readonly localeName: LocaleName;

  // Application
  readonly appTitle: string;
  readonly yes: string;
  readonly no: string;
  /** The rewarded-video question; the reward is always 3 and is part of the text, so the argument is unused. */
  watchVideoForCheatpoints(points: number): string;

  // Top bar
  readonly cheats: string;
  readonly settings: string;
  /** "no cheat points", "one cheat point", "5 cheat points". */
  cheatPoints(n: number): string;
  /** "You have " and the cheat-point phrase: the balance's spoken label and the cheats screen's balance line. */
  youHaveCheatPoints(n: number): string;
  /** The price of a paid control, told after its name: "costs one cheat point", "costs 2 cheat points". */
  costsCheatPoints(n: number): string;

  // Announcements and the status line
  /** Followed by the names of the cards just taken into the hand. */
  readonly youGot: string;
  readonly yourTurn: string;
  playerAttacks(name: string): string;
  readonly waitingForMoreCards: string;
  readonly defendOrTransfer: string;
  readonly defend: string;
  playerDefends(name: string): string;
  playerPicksUp(name: string): string;
  readonly youWon: string;
  youLost(winner: string): string;
  playerWon(winner: string): string;

  // New game screen
  readonly yourName: string;
  /** The name used when the name field is left empty, and its hint. */
  readonly sampleName: string;
  readonly canChangeNameLater: string;
  readonly play: string;
  readonly startNewGame: string;
  readonly newGame: string;
  readonly joinSomeoneElsesGame: string;
  readonly gameCode: string;
  readonly joinGame: string;
  readonly back: string;

  // Creator's waiting room
  readonly tellFriendsGameCode: string;
  readonly sendAppToFriends: string;
  readonly cannotConnectToServer: string;
  readonly orAddBot: string;
  /** The screen puts " 🤖" after it. */
  readonly addBot: string;
  readonly maximumPlayers: string;
  readonly playersHeading: string;
  readonly transferableVinsel: string;
  readonly startGame: string;
  readonly startGameQuestionTitle: string;
  /** "one player", "3 players": the human count in the start question. */
  playersInStartQuestion(n: number): string;
  /** The start question's text, with the human count. */
  notEveryoneJoinedQuestion(humans: number): string;
  readonly wait: string;
  /** The share sheet's message and subject. */
  readonly shareInvitation: string;
  /** The accessible name of the share button, which shows only an icon. */
  readonly share: string;
  /** Shown for a moment where the browser has no share sheet and the invitation was copied instead. */
  readonly invitationCopied: string;

  // Guest's waiting room
  waitingForCreator(creator: string): string;
  creatorCanEnableTransfer(creator: string): string;

  // Game screen
  readonly chooseCardToDefendPrompt: string;
  readonly pass: string;
  readonly pickUp: string;
  readonly enough: string;
  readonly playAgain: string;
  /** The button puts "⏩ " before it. */
  readonly fastForward: string;
  readonly undo: string;
  readonly statusAttacks: string;
  readonly statusDefends: string;
  readonly statusPicksUp: string;
  readonly statusEnough: string;
  readonly statusPass: string;
  readonly statusWon: string;
  readonly statusLost: string;
  /** An opponent's card count in its spoken label: "has no cards", "has one card", "has 5 cards". */
  opponentCards(n: number): string;
  /** The deck's spoken label: "Deck is empty", "One card in the deck", "5 cards in the deck". */
  deckCount(n: number): string;
  /** Followed by " " and the trump card's name. */
  readonly trumpCardIs: string;
  /** Followed by " " and the trump suit's name, when the deck is empty. */
  readonly trumpSuitIs: string;
  cardNotBeaten(card: string): string;
  cardBeatenBy(attackingCard: string, defendingCard: string): string;
  /** The description of an unbeaten card on the table that the card chosen to defend with beats. */
  beatableWith(card: string): string;
  readonly discardedTrumpsTitle: string;
  // Accessible names of the controls that show only an icon, an emoji or a card.
  /** The joker card offered among the game buttons. */
  readonly jokerOfferButton: string;
  readonly emojiButton: string;
  readonly messageButton: string;
  /** The "➡️" button that switches to transferring. */
  readonly transferButton: string;
  /** The "👀" beside the discard pile. */
  readonly showDiscardedTrumps: string;
  /** The "👀" at the top right of the opponents row. */
  readonly showOpponentsCards: string;
  /** The "❌" of the discarded-trumps panel. */
  readonly closePanel: string;
  /** The progress indicator shown instead of the game buttons. */
  readonly inProgress: string;
  /** Under the status line while the user has no cards left and the others play on. */
  readonly youAreOut: string;
  // The results panel at the end of a game; `gameOver` is its heading and name.
  readonly gameOver: string;
  winnerIs(name: string): string;
  loserIs(name: string): string;
  /** The user's own seat in `winnerIs` and `loserIs`. */
  readonly you: string;
  cardsYouPickedUp(n: number): string;
  yourGames(played: number, won: number): string;

  // Chat and emoji
  readonly sendMessageToOtherPlayers: string;
  readonly typeYourMessage: string;
  readonly loadingEmojis: string;
  /** Between the sender's name and the message in a bubble. */
  readonly messageSenderSuffix: string;
  /** The chat panel's microphone, held down while a voice message is recorded. */
  readonly recordVoiceMessage: string;
  /** The chat panel's arrow-up button. */
  readonly sendMessage: string;
  /** The voice bubble's icon while the message is not playing. */
  readonly playVoiceMessage: string;
  readonly pauseVoiceMessage: string;
  /** The emoji chooser's backspace key. */
  readonly clearEmoji: string;
  /** The emoji picker's own controls and announcements. */
  readonly emojiSearchPlaceholder: string;
  readonly emojiSearchLabel: string;
  readonly emojiSearchClear: string;
  readonly emojiSearchNoResults: string;
  /** How many emojis the search found: "%n" stands for the number. */
  readonly emojiSearchResults: string;
  readonly emojiCategories: string;
  readonly emojiLoadingError: string;
  readonly emojiRetry: string;
  readonly skinToneNeutral: string;
  readonly skinToneLight: string;
  readonly skinToneMediumLight: string;
  readonly skinToneMedium: string;
  readonly skinToneMediumDark: string;
  readonly skinToneDark: string;
  // Chat: recording and the bubbles' controls
  /** Said when the microphone is tapped instead of held. */
  readonly holdToRecord: string;
  /** Shown while recording: sliding the finger off the microphone gives the recording up. */
  readonly slideAwayToCancel: string;
  /** Shown while the finger is off the microphone: letting go now gives the recording up. */
  readonly releaseToCancel: string;
  /** The running time of a recording. */
  readonly recordingTime: string;
  /** The small control beside a voice bubble that takes it away. */
  readonly closeMessage: string;
  /** A voice message's length in whole seconds, in the voice bubble's spoken name. */
  voiceLength(seconds: number): string;

  // A screen that failed, or a lazily loaded part that could not be loaded, in its own place
  readonly somethingWentWrong: string;
  readonly partNotLoaded: string;
  /** The button that draws the failed screen again, or loads the part again. */
  readonly tryAgain: string;

  // Failures of the server, as the player is told of them
  /** Over the table while the server has not answered the game's requests for a while. */
  readonly reconnecting: string;
  /** Spoken, and shown for a moment, when the server answers again. */
  readonly connectionRestored: string;
  /** Under the game code when no open game has it; takes the code as shown. */
  joinNoSuchGame(code: string): string;
  joinStartedOrFull(code: string): string;
  readonly joinServerUnreachable: string;
  /** In the chat when the server keeps no more messages of this game; the text stays in its field. */
  readonly textMessageLimit: string;
  readonly textMessageNotSent: string;

  // Public rooms: the new-game screen's entries, a public waiting room, and "Open rooms"
  /** The switch of the new-game screen and of the host's waiting room. */
  readonly publicRoom: string;
  readonly playOnlineNow: string;
  /** The new-game screen's button and the list's heading. */
  readonly openRooms: string;
  /** How many wait in a public room: "One person waiting", "3 people waiting". */
  peopleWaiting(n: number): string;
  /** The countdown to the start of a public room, in whole seconds. */
  startsInSeconds(n: number): string;
  /** In a public room before a second person has come. */
  readonly waitingForSomeone: string;
  /** A guest's public room whose host has not been heard from for a while. */
  readonly hostLeft: string;
  /** The quick match again, offered with `hostLeft`. */
  readonly findAnotherGame: string;
  readonly noOpenRooms: string;
  readonly openRoomsUnreachable: string;
  /** The server refused the list or a match: too many from this address for now. */
  readonly tooManyRequests: string;
  /** A listed room that took nobody: gone from the list, or started or full. */
  readonly roomGone: string;
  readonly roomTaken: string;
  /** A listed room's seats: "2 of 6 seats". */
  seatsTaken(taken: number, seats: number): string;
  readonly transferOn: string;
  readonly transferOff: string;
  /** How long a listed room has waited: seconds below a minute, whole minutes after. */
  waitingFor(seconds: number): string;

  // Settings screen
  readonly backToGame: string;
  readonly achievements: string;
  readonly largeCards: string;
  readonly autoPass: string;
  readonly suggestCards: string;
  /** The label of the bots' level choice and its two choices. */
  readonly bots: string;
  readonly botsNormal: string;
  readonly botsStrong: string;
  readonly howToSortCards: string;
  readonly noSorting: string;
  readonly sortBySuit: string;
  readonly sortByRank: string;
  readonly changeYourName: string;
  readonly feedbackInvitation: string;
  readonly sendFeedback: string;
  readonly privacyPolicy: string;
  readonly viewPrivacyPolicy: string;
  readonly gdprConsentForm: string;
  /** Followed by the version text. */
  readonly appVersionPrefix: string;
  /** Shown beside "Change your name" when the server did not take the rename. */
  readonly nameChangeFailed: string;
  /** Shown beside "Send feedback" when the feedback did not arrive; the text stays in its field. */
  readonly feedbackFailed: string;
  readonly sounds: string;
  /** Opens the rules, from the home page and the settings; the rules screen's heading too. */
  readonly howToPlay: string;

  // Achievements screen (of the games service kept on the device); its heading is `achievements`
  readonly achievementWin10Games: string;
  readonly achievementWin100Games: string;
  readonly achievementWin1000Games: string;
  readonly achievementWinAgainst5Opponents: string;
  readonly achievementWinAfter12Cards: string;
  readonly achievementWinBeforeAnyDiscard: string;
  readonly achievementEpaulet: string;
  readonly achievementSixCardDefence: string;
  /** The progress of one reached a win at a time: "3 of 10". */
  achievementSteps(steps: number, total: number): string;
  readonly achievementUnlocked: string;
  readonly achievementLocked: string;

  // Cheats screen
  readonly canCheatAgainstBots: string;
  readonly showAllOpponentsCards: string;
  readonly showCardsButton: string;
  readonly getJokerDescription: string;
  readonly getJokerButton: string;
  readonly watchVideoToGetCheatPoints: string;
  // The stand-in video of browsers, which have no ad network.
  /** The overlay's title and spoken name. */
  readonly demoVideo: string;
  /** Shown when the stand-in video has run to its end. */
  readonly demoVideoWatched: string;
  readonly closeVideo: string;

  // Privacy screen
  /** HTML shown in the web view until the privacy page has loaded. */
  readonly privacyPageLoadingHtml: string;
}
