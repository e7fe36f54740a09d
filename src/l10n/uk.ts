/*
 * Supplies the Ukrainian counterpart of the Russian catalogue, with the same members, both held to
 * the AppLocalizations interface. Callers read a string directly or call a function with the name,
 * code or number to be set into the sentence. Counted nouns are resolved by countText, which count
 * calls with the locale 'uk'; longer sentences then embed the result, as notEveryoneJoinedQuestion
 * does with playersInStartQuestion. The module comes in a chunk of its own, and one frozen
 * instance of the class serves the whole page once Ukrainian has been asked for.
 */
import type { AppLocalizations } from './appLocalizations';
import { countText, type CountForms } from './plural';

/**
 * Keeps the locale in one place for this catalogue. Ukrainian groups numbers by their last digits:
 * 1 and 21 go with "карта", 2 to 4 and 34 with "карти", 5 to 20 with "карт", so 11 and 12 do not
 * follow 1 and 2.
 */
const count = (n: number, forms: CountForms): string => countText('uk', n, forms);

/**
 * A text that uses another one reads it through `this` at the call, not during construction, so
 * the order of the fields does not matter. A text added to the interface has to be added here as
 * well, or the class no longer compiles.
 */
export class AppLocalizationsUk implements AppLocalizations {
  /**
   * The title is spelled the same in Russian and Ukrainian, so this code, not appTitle, tells the
   * two catalogues apart.
   */
  readonly localeName = 'uk';

  // Application
  readonly appTitle = 'Винсель';
  readonly yes = 'Так';
  readonly no = 'Ні';
  /**
   * Takes the points but does not read them; the 3 stands in the wording itself, and again in two
   * texts of the cheats screen.
   */
  readonly watchVideoForCheatpoints = (_points: number): string =>
    'Ви хочете подивитися відео,\nщоб отримати ✨ 3?';

  // Top bar
  readonly cheats = 'Чіти';
  readonly settings = 'Налаштування';
  /**
   * 0 and 1 are put in words, the others in digits: 4 gives "4 чіт-поінта", 11 gives "11
   * чіт-поінтів" and 31 gives "31 чіт-поінт". Since youHaveCheatPoints and costsCheatPoints
   * continue a sentence with the result, it has no capital and no full stop.
   */
  readonly cheatPoints = (n: number): string =>
    count(n, {
      zero: 'немає чіт-поінтів',
      one: 'один чіт-поінт',
      endsInOne: '{n} чіт-поінт',
      few: '{n} чіт-поінта',
      other: '{n} чіт-поінтів',
    });
  readonly youHaveCheatPoints = (n: number): string => `У вас ${this.cheatPoints(n)}`;
  /**
   * Works with the forms as they are because nominative and accusative coincide for this noun: 1
   * gives "коштує один чіт-поінт".
   */
  readonly costsCheatPoints = (n: number): string => `коштує ${this.cheatPoints(n)}`;

  // Announcements and the status line
  readonly youGot = 'Ви отримали';
  readonly yourTurn = 'Ваш хід!';
  /**
   * Present tense, so the sentence fits a player of any gender; a past form such as "ходив" or
   * "ходила" would have to choose. Keep this in the texts for defending and picking up too.
   */
  readonly playerAttacks = (name: string): string => `${name} ходить...`;
  readonly waitingForMoreCards = 'Чекаємо, поки підкинуть ще карт...';
  readonly defendOrTransfer = 'Бийтеся або передавайте!';
  readonly defend = 'Бийтеся!';
  readonly playerDefends = (name: string): string => `${name} б'ється`;
  readonly playerPicksUp = (name: string): string => `${name} бере, додайте ще карт`;
  readonly youWon = 'Ви виграли! 🎉';
  /**
   * The name stands alone after the colon, which avoids having to put it into another case.
   */
  readonly youLost = (winner: string): string => `Ви програли! 😭 Переможець: ${winner}`;
  readonly playerWon = (winner: string): string => `Переможець: ${winner}`;

  // New game screen
  readonly yourName = "Ваше ім'я";
  /**
   * Used for men and women alike, so the example does not suggest a gender.
   */
  readonly sampleName = 'Женя';
  /**
   * Ukrainian writes an apostrophe inside words such as "ім'я". Such strings are in double quotes,
   * because the apostrophe would end a single-quoted one.
   */
  readonly canChangeNameLater = "Ви можете змінити ім'я в налаштуваннях";
  readonly play = 'Грати';
  readonly startNewGame = 'Почати нову гру';
  readonly newGame = 'Нова гра';
  readonly joinSomeoneElsesGame = 'Приєднатися до чиєїсь гри';
  readonly gameCode = 'Код гри';
  readonly joinGame = 'Приєднатися';
  readonly back = 'Повернутися';

  // Creator's waiting room
  readonly tellFriendsGameCode = 'Скажіть код гри друзям:';
  readonly sendAppToFriends = 'Надішліть цей додаток друзям:';
  readonly cannotConnectToServer = "Немає зв'язку з сервером. Підключіться до мережі";
  readonly orAddBot = 'або додайте одного або пару ботів:';
  readonly addBot = 'Додати бота';
  /**
   * States the limit in words only. Nothing checks it against the number of seats a game really
   * has.
   */
  readonly maximumPlayers = 'Максимум 6 гравців';
  readonly playersHeading = 'Гравці:';
  readonly transferableVinsel = 'Перекладний винсель';
  readonly startGame = 'Почати гру';
  readonly startGameQuestionTitle = 'Почати гру?';
  /**
   * The phrase follows "з" in the question below, hence the instrumental: 1 gives "одним гравцем",
   * 21 gives "21 гравцем", and both 2 and 5 take "гравцями".
   */
  readonly playersInStartQuestion = (n: number): string =>
    count(n, { one: 'одним гравцем', endsInOne: '{n} гравцем', few: '{n} гравцями', other: '{n} гравцями' });
  /**
   * Inserts the finished phrase, number included: 2 gives "Розпочати гру з 2 гравцями?" as the
   * second sentence.
   */
  readonly notEveryoneJoinedQuestion = (humans: number): string =>
    `Ще не всі гравці прийшли. Розпочати гру з ${this.playersInStartQuestion(humans)}?`;
  readonly wait = 'Чекаємо ще';
  readonly shareInvitation = 'Зіграємо в винселя?';
  readonly share = 'Поділитися';
  readonly invitationCopied = 'Запрошення скопійовано. Вставте його в повідомлення друзям';

  // Guest's waiting room
  readonly waitingForCreator = (creator: string): string => `Чекаємо, поки ${creator} почне гру...`;
  readonly creatorCanEnableTransfer = (creator: string): string =>
    `${creator} може включити перекладного винселя для цієї гри.`;

  // Game screen
  readonly chooseCardToDefendPrompt = 'Виберіть, якою картою бити';
  readonly pass = 'Бито';
  readonly pickUp = 'Беру';
  readonly enough = 'Все';
  readonly playAgain = 'Ще раз';
  readonly fastForward = 'Пришвидшити гру';
  readonly undo = 'Скасувати';
  /**
   * From here to statusLost the words are lower case. The pairs pass and statusPass, enough and
   * statusEnough differ only in that capital, so keep it when rewording.
   */
  readonly statusAttacks = 'ходить';
  readonly statusDefends = "б'ється";
  readonly statusPicksUp = 'бере';
  readonly statusEnough = 'все';
  readonly statusPass = 'бито';
  readonly statusWon = 'перемога!';
  readonly statusLost = 'програш';
  /**
   * 0 gives "без карт", 3 gives "3 карти", 12 gives "12 карт" and 21 gives "21 карта".
   */
  readonly opponentCards = (n: number): string =>
    count(n, {
      zero: 'без карт',
      one: 'одна карта',
      endsInOne: '{n} карта',
      few: '{n} карти',
      other: '{n} карт',
    });
  /**
   * An empty deck is described by a sentence of another build, so the forms contain full sentences
   * and "У колоді" cannot be moved out in front. 33 gives "У колоді 33 карти".
   */
  readonly deckCount = (n: number): string =>
    count(n, {
      zero: 'Колода порожня',
      one: 'У колоді одна карта',
      endsInOne: 'У колоді {n} карта',
      few: 'У колоді {n} карти',
      other: 'У колоді {n} карт',
    });
  readonly trumpCardIs = 'козирна карта';
  readonly trumpSuitIs = 'козирі';
  readonly cardNotBeaten = (card: string): string => `Карта ${card} не побита`;
  /**
   * The order of the arguments decides the meaning, and the compiler cannot catch a swap of two
   * strings. With '7♠' attacking and '9♠' defending the result is "Карта 7♠ побита картою 9♠".
   */
  readonly cardBeatenBy = (attackingCard: string, defendingCard: string): string =>
    `Карта ${attackingCard} побита картою ${defendingCard}`;
  /**
   * Only "картою" is declined; the card's text follows it as given.
   */
  readonly beatableWith = (card: string): string => `Можна побити картою ${card}`;
  readonly discardedTrumpsTitle = 'Вийшли';
  readonly jokerOfferButton = 'Взяти джокера';
  readonly emojiButton = 'Емодзі-реакції';
  readonly messageButton = 'Написати повідомлення';
  readonly transferButton = 'Передати';
  readonly showDiscardedTrumps = 'Показати козирі, що вийшли';
  readonly showOpponentsCards = 'Показати карти суперників';
  readonly closePanel = 'Закрити';
  readonly inProgress = 'Зачекайте';
  readonly youAreOut = 'Ви вийшли з гри — чекаємо на інших';
  readonly gameOver = 'Гру закінчено';
  readonly winnerIs = (name: string): string => `Переможець: ${name}`;
  /**
   * Names the result, a loss, instead of the person, so no masculine or feminine ending is needed.
   */
  readonly loserIs = (name: string): string => `Програш: ${name}`;
  readonly you = 'ви';
  /**
   * The genitive plural before the colon suits every number, so no forms are needed: 2 gives "Ви
   * взяли карт: 2". In yourGames "перемог" is used in the same way.
   */
  readonly cardsYouPickedUp = (n: number): string => `Ви взяли карт: ${n}`;
  readonly yourGames = (played: number, won: number): string => `Ваші ігри: ${played}, перемог: ${won}`;

  // Chat and emoji
  readonly sendMessageToOtherPlayers = 'Надішліть повідомлення іншим гравцям';
  readonly typeYourMessage = 'Напишіть повідомлення';
  readonly loadingEmojis = 'Завантажуємо емодзі...';
  /**
   * Ends in a line break as well as the colon, so the text appended to it begins a line of its
   * own.
   */
  readonly messageSenderSuffix = ':\n';
  readonly recordVoiceMessage = 'Утримуйте, щоб записати голосове повідомлення';
  readonly sendMessage = 'Надіслати';
  readonly playVoiceMessage = 'Прослухати голосове повідомлення';
  readonly pauseVoiceMessage = 'Призупинити голосове повідомлення';
  readonly clearEmoji = 'Прибрати мій емодзі';
  readonly emojiSearchPlaceholder = 'Пошук';
  readonly emojiSearchLabel = 'Введіть слово, щоб знайти емодзі';
  readonly emojiSearchClear = 'Очистити пошук';
  readonly emojiSearchNoResults = 'Емодзі не знайдено';
  /**
   * A plain string with the marker %n, which is not filled in here and differs from the {n} used
   * in the forms given to count. Translate around it and leave it intact.
   */
  readonly emojiSearchResults = 'Знайдено емодзі: %n';
  readonly emojiCategories = 'Категорії емодзі';
  readonly emojiLoadingError = 'Не вдалося завантажити емодзі.';
  readonly emojiRetry = 'Спробувати ще раз';
  readonly skinToneNeutral = 'Без відтінку шкіри';
  readonly skinToneLight = 'Світлий відтінок шкіри';
  readonly skinToneMediumLight = 'Помірно світлий відтінок шкіри';
  readonly skinToneMedium = 'Середній відтінок шкіри';
  readonly skinToneMediumDark = 'Помірно темний відтінок шкіри';
  readonly skinToneDark = 'Темний відтінок шкіри';
  // Chat: recording and the bubbles' controls
  readonly holdToRecord = 'Утримуйте, щоб записати';
  readonly slideAwayToCancel = 'Відведіть палець, щоб скасувати';
  readonly releaseToCancel = 'Відпустіть, щоб скасувати';
  readonly recordingTime = 'Запис';
  readonly closeMessage = 'Закрити повідомлення';
  /**
   * Expects a length in seconds and does not turn it into minutes: 64 gives "64 секунди", 70 gives
   * "70 секунд".
   */
  readonly voiceLength = (seconds: number): string =>
    count(seconds, {
      one: 'одна секунда',
      endsInOne: '{n} секунда',
      few: '{n} секунди',
      other: '{n} секунд',
    });

  // A screen that failed, or a lazily loaded part that could not be loaded, in its own place
  readonly somethingWentWrong = 'Щось пішло не так.';
  readonly partNotLoaded = 'Не вдалося завантажити цю частину.';
  readonly tryAgain = 'Спробувати ще раз';

  // Failures of the server
  readonly reconnecting = 'Перепідключення…';
  readonly connectionRestored = "Зв'язок відновлено";
  readonly joinNoSuchGame = (code: string): string => `Гри з кодом ${code} немає.`;
  /**
   * Names both possible reasons, because the text receives just the code and cannot tell which of
   * them applies.
   */
  readonly joinStartedOrFull = (code: string): string => `Гра ${code} вже почалася або в ній немає місць.`;
  readonly joinServerUnreachable = 'Сервер недоступний. Спробуйте пізніше.';
  readonly textMessageLimit = 'У цій грі вже забагато повідомлень.';
  readonly textMessageNotSent = 'Повідомлення не надіслано. Спробуйте ще раз.';

  // Public rooms
  readonly publicRoom = 'Відкрита кімната';
  readonly playOnlineNow = 'Грати онлайн';
  readonly openRooms = 'Відкриті кімнати';
  /**
   * Verb and noun both change: "Чекає 21 людина", "Чекають 3 людини", "Чекають 5 людей". That is
   * why the verb is repeated in each form instead of standing before the call.
   */
  readonly peopleWaiting = (n: number): string =>
    count(n, {
      one: 'Чекає одна людина',
      endsInOne: 'Чекає {n} людина',
      few: 'Чекають {n} людини',
      other: 'Чекають {n} людей',
    });
  /**
   * Uses the unit's abbreviation, which has no plural, so the number can be inserted directly.
   */
  readonly startsInSeconds = (n: number): string => `Гра почнеться через ${n} с`;
  readonly waitingForSomeone = 'Чекаємо, поки хтось приєднається…';
  readonly hostLeft = 'Творець кімнати пішов.';
  readonly findAnotherGame = 'Знайти іншу гру';
  readonly noOpenRooms = 'Зараз немає відкритих кімнат.';
  readonly openRoomsUnreachable = "Не вдалося завантажити кімнати. Перевірте з'єднання.";
  readonly tooManyRequests = 'Забагато запитів. Спробуйте за хвилину.';
  readonly roomGone = 'Цієї кімнати більше немає.';
  readonly roomTaken = 'У цій кімнаті вже грають або немає місць.';
  /**
   * Takes the occupied seats first and the total second: (2, 4) gives "зайнято 2 з 4".
   */
  readonly seatsTaken = (taken: number, seats: number): string => `зайнято ${taken} з ${seats}`;
  readonly transferOn = 'Перекладний';
  readonly transferOff = 'Не перекладний';
  /**
   * Switches unit at exactly 60 and drops the remaining seconds: 45 gives "чекає 45 с", 60 gives
   * "чекає 1 хв", 150 gives "чекає 2 хв". Flooring means the text never claims a minute that has
   * not fully passed.
   */
  readonly waitingFor = (seconds: number): string =>
    seconds < 60 ? `чекає ${seconds} с` : `чекає ${Math.floor(seconds / 60)} хв`;

  // Settings screen
  readonly backToGame = 'Повернутися до гри';
  readonly achievements = 'Досягнення';
  readonly largeCards = 'Великі карти';
  readonly autoPass = 'Авто-відбій';
  readonly suggestCards = 'Підказувати карти';
  readonly bots = 'Боти';
  readonly botsNormal = 'Звичайні';
  readonly botsStrong = 'Сильні';
  readonly howToSortCards = 'Упорядкувати карти';
  readonly noSorting = 'Не потрібно';
  readonly sortBySuit = 'За мастю';
  readonly sortByRank = 'За рангами';
  readonly changeYourName = "Змінити ім'я";
  readonly feedbackInvitation =
    'У вас є ідеї або пропозиції?\nНадішліть нам повідомлення!\nЯкщо хочете отримати відповідь, напишіть у повідомленні свій email.';
  readonly sendFeedback = 'Надіслати';
  readonly privacyPolicy = 'Політика конфіденційності';
  readonly viewPrivacyPolicy = 'Переглянути';
  readonly gdprConsentForm = 'GDPR consent form';
  /**
   * Keep the space at the end; it separates the label from the version that follows.
   */
  readonly appVersionPrefix = 'App version: ';
  readonly nameChangeFailed = "Не вдалося змінити ім'я. Спробуйте пізніше.";
  readonly feedbackFailed = 'Не вдалося надіслати повідомлення. Спробуйте пізніше.';
  readonly sounds = 'Звуки';
  readonly howToPlay = 'Як грати';

  // Achievements screen
  readonly achievementWin10Games = 'Виграти 10 ігор';
  readonly achievementWin100Games = 'Виграти 100 ігор';
  readonly achievementWin1000Games = 'Виграти 1000 ігор';
  readonly achievementWinAgainst5Opponents = 'Виграти у 5 суперників';
  readonly achievementWinAfter12Cards = 'Виграти після того, як у руці було 12 карт';
  readonly achievementWinBeforeAnyDiscard = 'Виграти, поки жодна карта не пішла у відбій';
  readonly achievementEpaulet = 'Погони: виграти, останнім ходом зайшовши з шісток не козирної масті';
  readonly achievementSixCardDefence = 'З шістьма картами в руці відбитися від шести карт';
  readonly achievementSteps = (steps: number, total: number): string => `${steps} з ${total}`;
  readonly achievementUnlocked = 'Отримано';
  readonly achievementLocked = 'Ще ні';

  // Cheats screen
  readonly canCheatAgainstBots = 'У грі проти ботів можна використовувати чіти!';
  readonly showAllOpponentsCards = 'Показати карти всіх противників:';
  /**
   * The 1 is the price as text, and getJokerButton holds its 2 likewise, so new prices must be
   * entered by hand in each language.
   */
  readonly showCardsButton = 'Показати карти: ✨ 1';
  readonly getJokerDescription = "Отримати джокера. Б'є будь-яку карту!";
  readonly getJokerButton = 'Отримати джокера: ✨ 2';
  readonly watchVideoToGetCheatPoints = 'Подивіться відео, щоб отримати ✨ 3!';
  readonly demoVideo = 'Демо-відео';
  readonly demoVideoWatched = 'Переглянуто! ✨ 3';
  readonly closeVideo = 'Закрити';

  // Privacy screen
  readonly privacyPageLoadingHtml = '<i>Loading...</i>';
}
