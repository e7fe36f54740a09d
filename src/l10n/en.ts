/*
 * Supplies the English wording as one object of fixed strings and small functions that build a
 * sentence from a name, a card or a number. Count phrases go through `count`, which ties
 * `countText` to the English plural rule and lets it choose a form and put the digits in. A few
 * texts are built from others through `this`, so a change to the inner phrase shows in the outer
 * one too. The lookup module creates one instance, freezes it and hands that same object to its
 * callers, so nothing here may depend on state that changes.
 */
import type { AppLocalizations } from './appLocalizations';
import { countText, type CountForms } from './plural';

/**
 * With 'en', `pluralForm` yields `zero`, `one` or `other`, so `few` and `endsInOne` forms would
 * have no effect here. `zero` is chosen only when the phrase supplies it; otherwise 0 falls to
 * `other`. 21 also takes `other`, because `one` means exactly 1.
 */
const count = (n: number, forms: CountForms): string => countText('en', n, forms);

/**
 * The functions are arrow properties, so `this` stays bound to the instance even when a caller
 * takes one off the object and passes it on alone. `implements` makes the compiler report a
 * missing text, but it does not infer parameter types, which is why each function spells them out.
 */
export class AppLocalizationsEn implements AppLocalizations {
  /**
   * `readonly` keeps the type as the literal 'en'. Without it the type would widen to string and
   * no longer satisfy `LocaleName`.
   */
  readonly localeName = 'en';

  // Application
  readonly appTitle = 'Vinsel';
  readonly yes = 'Yes';
  readonly no = 'No';
  /**
   * The 3 is also written into `watchVideoToGetCheatPoints` and `demoVideoWatched`, so a different
   * reward means editing all three texts.
   */
  readonly watchVideoForCheatpoints = (_points: number): string =>
    'Do you want to watch a video\nto get ✨ 3?';

  // Top bar
  readonly cheats = 'Cheats';
  readonly settings = 'Settings';
  /**
   * These forms are lower-case and have no full stop because the next two functions place them
   * inside a longer phrase.
   */
  readonly cheatPoints = (n: number): string =>
    count(n, { zero: 'no cheat points', one: 'one cheat point', other: '{n} cheat points' });
  /**
   * 0 gives "You have no cheat points", 1 gives "You have one cheat point".
   */
  readonly youHaveCheatPoints = (n: number): string => `You have ${this.cheatPoints(n)}`;
  readonly costsCheatPoints = (n: number): string => `costs ${this.cheatPoints(n)}`;

  // Announcements and the status line
  readonly youGot = 'You got';
  readonly yourTurn = 'Your turn!';
  /**
   * The name goes in exactly as given, with no trimming or fallback, so an empty name would leave
   * a text that begins with a space.
   */
  readonly playerAttacks = (name: string): string => `${name} attacks`;
  readonly waitingForMoreCards = 'Waiting for more cards...';
  readonly defendOrTransfer = 'Defend or transfer!';
  readonly defend = 'Defend!';
  readonly playerDefends = (name: string): string => `${name} defends`;
  readonly playerPicksUp = (name: string): string => `${name} picks up, add more cards`;
  readonly youWon = 'You won! 🎉';
  readonly youLost = (winner: string): string => `You lost! 😭 ${winner} won`;
  readonly playerWon = (winner: string): string => `${winner} won`;

  // New game screen
  readonly yourName = 'Your name';
  readonly sampleName = 'Robin';
  readonly canChangeNameLater = 'You can change it later in settings';
  readonly play = 'Play';
  readonly startNewGame = 'Start new game';
  readonly newGame = 'New game';
  readonly joinSomeoneElsesGame = "Join someone else's game";
  readonly gameCode = 'Game code';
  readonly joinGame = 'Join game';
  readonly back = 'Back';

  // Creator's waiting room
  readonly tellFriendsGameCode = 'Tell your friends the game code:';
  readonly sendAppToFriends = 'Send the app to your friends:';
  readonly cannotConnectToServer = 'Cannot connect to the server. Connect to the internet';
  readonly orAddBot = 'or add a bot or two to play with them:';
  readonly addBot = 'Add a bot';
  /**
   * The 6 is fixed in the text, while `seatsTaken` receives its number of seats, so a change of
   * the limit has to be made here by hand.
   */
  readonly maximumPlayers = 'Maximum possible number of players is 6';
  readonly playersHeading = 'Players:';
  readonly transferableVinsel = 'Transferable Vinsel';
  readonly startGame = 'Start game';
  readonly startGameQuestionTitle = 'Start game?';
  /**
   * There is no `zero` form, so 0 gives "0 players". The wording is lower-case because it lands in
   * the middle of the question below.
   */
  readonly playersInStartQuestion = (n: number): string =>
    count(n, { one: 'one player', other: '{n} players' });
  /**
   * For one human this reads "Start the game with one player?" after the first sentence.
   */
  readonly notEveryoneJoinedQuestion = (humans: number): string =>
    `Not everyone has joined yet. Start the game with ${this.playersInStartQuestion(humans)}?`;
  readonly wait = 'Wait';
  readonly shareInvitation = "Let's play Vinsel together!";
  readonly share = 'Share';
  readonly invitationCopied = 'Invitation copied. Paste it into a message to your friends';

  // Guest's waiting room
  readonly waitingForCreator = (creator: string): string => `Waiting for ${creator} to start the game...`;
  readonly creatorCanEnableTransfer = (creator: string): string =>
    `${creator} can enable Transferable Vinsel for this game.`;

  // Game screen
  readonly chooseCardToDefendPrompt = 'Choose the card to defend';
  readonly pass = 'Pass';
  readonly pickUp = 'Pick up';
  readonly enough = 'Enough';
  readonly playAgain = 'Play again';
  readonly fastForward = 'Fast forward';
  readonly undo = 'Undo';
  readonly statusAttacks = 'attacks';
  readonly statusDefends = 'defends';
  readonly statusPicksUp = 'picks up';
  readonly statusEnough = 'enough';
  readonly statusPass = 'pass';
  readonly statusWon = 'won';
  readonly statusLost = 'lost';
  /**
   * Begins with a verb so that it can follow an opponent's name, unlike `deckCount`, whose forms
   * stand alone and start with a capital where they start with a word.
   */
  readonly opponentCards = (n: number): string =>
    count(n, { zero: 'has no cards', one: 'has one card', other: 'has {n} cards' });
  readonly deckCount = (n: number): string =>
    count(n, { zero: 'Deck is empty', one: 'One card in the deck', other: '{n} cards in the deck' });
  readonly trumpCardIs = 'trump card is';
  readonly trumpSuitIs = 'trump suit is';
  readonly cardNotBeaten = (card: string): string => `${card} not beaten`;
  /**
   * Both arguments are plain strings, so the compiler cannot catch a swap: the attacking card
   * comes first, the card that beat it second.
   */
  readonly cardBeatenBy = (attackingCard: string, defendingCard: string): string =>
    `${attackingCard} beaten by ${defendingCard}`;
  readonly beatableWith = (card: string): string => `Can be beaten with ${card}`;
  readonly discardedTrumpsTitle = 'Discarded';
  readonly jokerOfferButton = 'Take a joker';
  readonly emojiButton = 'Emoji reactions';
  readonly messageButton = 'Write a message';
  readonly transferButton = 'Transfer';
  readonly showDiscardedTrumps = 'Show discarded trumps';
  readonly showOpponentsCards = "Show opponents' cards";
  readonly closePanel = 'Close';
  readonly inProgress = 'Please wait';
  readonly youAreOut = 'You are out — waiting for the others';
  readonly gameOver = 'Game over';
  readonly winnerIs = (name: string): string => `Winner: ${name}`;
  readonly loserIs = (name: string): string => `Lost: ${name}`;
  /**
   * Lower-case because it comes after a colon: `winnerIs(you)` reads "Winner: you".
   */
  readonly you = 'you';
  /**
   * Putting the number after a colon avoids a plural form, so 1 and 5 use the same wording.
   */
  readonly cardsYouPickedUp = (n: number): string => `Cards you picked up: ${n}`;
  /**
   * Played comes first, then won: (10, 4) gives "Your games: 10, won: 4".
   */
  readonly yourGames = (played: number, won: number): string => `Your games: ${played}, won: ${won}`;

  // Chat and emoji
  readonly sendMessageToOtherPlayers = 'Send a message to other players';
  readonly typeYourMessage = 'Type your message';
  readonly loadingEmojis = 'Loading emojis...';
  /**
   * The line break belongs to the text and puts the message on the line below the sender's name.
   */
  readonly messageSenderSuffix = ':\n';
  readonly recordVoiceMessage = 'Hold to record a voice message';
  readonly sendMessage = 'Send';
  readonly playVoiceMessage = 'Play voice message';
  readonly pauseVoiceMessage = 'Pause voice message';
  readonly clearEmoji = 'Remove my emoji';
  readonly emojiSearchPlaceholder = 'Search';
  readonly emojiSearchLabel = 'Type to search for an emoji';
  readonly emojiSearchClear = 'Clear search';
  readonly emojiSearchNoResults = 'No emojis found';
  /**
   * The placeholder is "%n", not the "{n}" that `countText` replaces. This text does not pass
   * through `count`, so the marker must stay in it for whoever fills in the number.
   */
  readonly emojiSearchResults = 'Emojis found: %n';
  readonly emojiCategories = 'Emoji categories';
  readonly emojiLoadingError = 'Could not load emojis.';
  readonly emojiRetry = 'Try again';
  readonly skinToneNeutral = 'No skin tone';
  readonly skinToneLight = 'Light skin tone';
  readonly skinToneMediumLight = 'Medium-light skin tone';
  readonly skinToneMedium = 'Medium skin tone';
  readonly skinToneMediumDark = 'Medium-dark skin tone';
  readonly skinToneDark = 'Dark skin tone';
  // Chat: recording and the bubbles' controls
  readonly holdToRecord = 'Hold to record';
  readonly slideAwayToCancel = 'Slide away to cancel';
  readonly releaseToCancel = 'Release to cancel';
  readonly recordingTime = 'Recording';
  readonly closeMessage = 'Close message';
  /**
   * 0 gives "0 seconds". The value is not rounded, so 1.5 would read "1.5 seconds"; callers pass
   * whole seconds.
   */
  readonly voiceLength = (seconds: number): string =>
    count(seconds, { one: 'one second', other: '{n} seconds' });

  // A screen that failed, or a lazily loaded part that could not be loaded, in its own place
  readonly somethingWentWrong = 'Something went wrong.';
  readonly partNotLoaded = 'Could not load this part.';
  readonly tryAgain = 'Try again';

  // Failures of the server
  readonly reconnecting = 'Reconnecting…';
  readonly connectionRestored = 'Connection restored';
  readonly joinNoSuchGame = (code: string): string => `There is no game with the code ${code}.`;
  readonly joinStartedOrFull = (code: string): string => `Game ${code} has already started or is full.`;
  readonly joinServerUnreachable = 'The server cannot be reached. Try again later.';
  readonly textMessageLimit = 'This game has too many messages already.';
  readonly textMessageNotSent = 'Your message was not sent. Try again.';

  // Public rooms
  readonly publicRoom = 'Public room';
  readonly playOnlineNow = 'Play online now';
  readonly openRooms = 'Open rooms';
  readonly peopleWaiting = (n: number): string =>
    count(n, { one: 'One person waiting', other: '{n} people waiting' });
  /**
   * The abbreviation "s" fits any number, so no plural choice is needed. The number is shown as
   * passed, without rounding.
   */
  readonly startsInSeconds = (n: number): string => `The game starts in ${n} s`;
  readonly waitingForSomeone = 'Waiting for someone to join…';
  readonly hostLeft = 'The host has left.';
  readonly findAnotherGame = 'Find another game';
  readonly noOpenRooms = 'No open rooms right now.';
  readonly openRoomsUnreachable = 'The rooms could not be loaded. Check your connection.';
  readonly tooManyRequests = 'Too many requests. Try again in a minute.';
  readonly roomGone = 'This room is no longer open.';
  readonly roomTaken = 'This room has started or is full.';
  readonly seatsTaken = (taken: number, seats: number): string => `${taken} of ${seats} seats`;
  readonly transferOn = 'Transferable';
  readonly transferOff = 'Not transferable';
  /**
   * Minutes are rounded down: 59 gives "waiting 59 s", 60 and 119 both give "waiting 1 min", and
   * 120 gives "waiting 2 min". There is no hour step, so 3600 reads "waiting 60 min".
   */
  readonly waitingFor = (seconds: number): string =>
    seconds < 60 ? `waiting ${seconds} s` : `waiting ${Math.floor(seconds / 60)} min`;

  // Settings screen
  readonly backToGame = 'Back to game';
  readonly achievements = 'Achievements';
  readonly largeCards = 'Large cards';
  readonly autoPass = 'Auto pass';
  readonly suggestCards = 'Suggest cards';
  readonly bots = 'Bots';
  readonly botsNormal = 'Normal';
  readonly botsStrong = 'Strong';
  readonly howToSortCards = 'How to sort cards';
  readonly noSorting = 'No sorting';
  readonly sortBySuit = 'Sort by suit';
  readonly sortByRank = 'Sort by rank';
  readonly changeYourName = 'Change your name';
  /**
   * The line breaks divide the invitation into three lines, the last of them about getting a
   * reply.
   */
  readonly feedbackInvitation =
    'Any feedback or suggestions?\nSend us a message.\nIf you want us to reply, please also write your email address in the message.';
  readonly sendFeedback = 'Send feedback';
  readonly privacyPolicy = 'Privacy policy';
  readonly viewPrivacyPolicy = 'View';
  readonly gdprConsentForm = 'GDPR consent form';
  /**
   * The trailing space separates the label from the version text that follows it.
   */
  readonly appVersionPrefix = 'App version: ';
  readonly nameChangeFailed = 'The name could not be changed. Try again later.';
  readonly feedbackFailed = 'The message could not be sent. Try again later.';
  readonly sounds = 'Sounds';
  readonly howToPlay = 'How to play';

  // Achievements screen
  readonly achievementWin10Games = 'Win 10 games';
  readonly achievementWin100Games = 'Win 100 games';
  readonly achievementWin1000Games = 'Win 1000 games';
  readonly achievementWinAgainst5Opponents = 'Win a game against 5 opponents';
  readonly achievementWinAfter12Cards = 'Win a game after having 12 cards in hand';
  readonly achievementWinBeforeAnyDiscard = 'Win a game before any card is discarded';
  readonly achievementEpaulet = 'Epaulet: win with a last attack of plain sixes';
  readonly achievementSixCardDefence = 'With six cards in hand, defend a six cards attack';
  /**
   * Neither number is checked or capped, so steps beyond the total would show as they are, such as
   * "12 of 10".
   */
  readonly achievementSteps = (steps: number, total: number): string => `${steps} of ${total}`;
  readonly achievementUnlocked = 'Unlocked';
  readonly achievementLocked = 'Not yet';

  // Cheats screen
  readonly canCheatAgainstBots = 'You can cheat when playing against bots!';
  readonly showAllOpponentsCards = "Show all opponents' cards:";
  /**
   * The price is part of the text here and in `getJokerButton`, whereas `costsCheatPoints` is
   * given its number. A changed price must be edited in these labels too, or the label and the
   * spoken price will disagree.
   */
  readonly showCardsButton = 'Show cards: ✨ 1';
  readonly getJokerDescription = 'Get a joker card. Beats any card!';
  readonly getJokerButton = 'Get a joker: ✨ 2';
  readonly watchVideoToGetCheatPoints = 'Watch a video to get ✨ 3!';
  readonly demoVideo = 'Demo video';
  readonly demoVideoWatched = 'Watched! ✨ 3';
  readonly closeVideo = 'Close';

  // Privacy screen
  readonly privacyPageLoadingHtml = '<i>Loading...</i>';
}
