/*
 * Supplies the Russian texts of the app as one object that fulfils AppLocalizations, so the type
 * checker reports a text that is absent or has the wrong shape. Fixed texts are plain strings;
 * texts that carry a name, a code or a number are functions that build the string when called.
 * Where a noun has to agree with a number, the function passes the number and its word forms
 * through count to countText. Some texts are composed of others, such as the two that wrap
 * cheatPoints. Nothing here changes after construction, and shownTexts.ts loads this module only
 * when Russian is chosen.
 */
import type { AppLocalizations } from './appLocalizations';
import { countText, type CountForms } from './plural';

/**
 * Fixes the locale, so that the texts below give just a number and its forms. Russian nouns follow
 * the last digits of the number: 1 and 21 take "карта", 2 to 4 and 22 take "карты", 5 to 20 take
 * "карт", 11 included.
 */
const count = (n: number, forms: CountForms): string => countText('ru', n, forms);

/**
 * The functions are arrow functions held in fields, so they keep their `this` when one is passed
 * on alone. As own properties they are also covered by the Object.freeze in shownTexts.ts.
 */
export class AppLocalizationsRu implements AppLocalizations {
  /**
   * Must stay the code under which shownTexts.ts files this catalogue, because readers of the
   * shown texts tell the language by it.
   */
  readonly localeName = 'ru';

  // Application
  readonly appTitle = 'Винсель';
  readonly yes = 'Да';
  readonly no = 'Нет';
  /**
   * The argument is not read: the 3 is part of the text, as in watchVideoToGetCheatPoints and
   * demoVideoWatched, so another amount means editing all three.
   */
  readonly watchVideoForCheatpoints = (_points: number): string =>
    'Вы хотите посмотреть видео,\nчтобы получить ✨ 3?';

  // Top bar
  readonly cheats = 'Читы';
  readonly settings = 'Настройки';
  /**
   * Zero and exactly one are worded without a digit; 21 gives "21 чит-поинт", 3 gives "3
   * чит-поинта" and 5 gives "5 чит-поинтов". The forms start in lower case and end without a full
   * stop because the next two texts set them inside a phrase.
   */
  readonly cheatPoints = (n: number): string =>
    count(n, {
      zero: 'нет чит-поинтов',
      one: 'один чит-поинт',
      endsInOne: '{n} чит-поинт',
      few: '{n} чит-поинта',
      other: '{n} чит-поинтов',
    });
  readonly youHaveCheatPoints = (n: number): string => `У вас ${this.cheatPoints(n)}`;
  /**
   * The forms of cheatPoints fit after "стоит" unchanged, since the accusative of this noun looks
   * like its nominative: 2 gives "стоит 2 чит-поинта".
   */
  readonly costsCheatPoints = (n: number): string => `стоит ${this.cheatPoints(n)}`;

  // Announcements and the status line
  readonly youGot = 'Вы получили';
  readonly yourTurn = 'Ваш ход!';
  /**
   * The present tense hides the player's gender, which a Russian past tense would have to show.
   * The same holds for playerDefends and playerPicksUp.
   */
  readonly playerAttacks = (name: string): string => `${name} ходит...`;
  readonly waitingForMoreCards = 'Ждём, пока подбросят ещё карт...';
  readonly defendOrTransfer = 'Бейтесь или переводите!';
  readonly defend = 'Бейтесь!';
  readonly playerDefends = (name: string): string => `${name} бьётся`;
  readonly playerPicksUp = (name: string): string => `${name} берёт, добавьте ещё карт`;
  readonly youWon = 'Вы выиграли! 🎉';
  /**
   * After the colon the name stays in the nominative, so it can be inserted as typed, without
   * declining it.
   */
  readonly youLost = (winner: string): string => `Вы проиграли! 😭 Победитель: ${winner}`;
  readonly playerWon = (winner: string): string => `Победитель: ${winner}`;

  // New game screen
  readonly yourName = 'Ваше имя';
  /**
   * A short name borne by both men and women, so it suits either kind of player.
   */
  readonly sampleName = 'Женя';
  readonly canChangeNameLater = 'Вы можете поменять имя в настройках';
  readonly play = 'Играть';
  readonly startNewGame = 'Начать новую игру';
  readonly newGame = 'Новая игра';
  readonly joinSomeoneElsesGame = 'Присоединиться к чьей-то игре';
  readonly gameCode = 'Код игры';
  readonly joinGame = 'Присоединиться';
  readonly back = 'Вернуться';

  // Creator's waiting room
  readonly tellFriendsGameCode = 'Скажите код игры друзьям:';
  readonly sendAppToFriends = 'Отправьте это приложение друзьям:';
  readonly cannotConnectToServer = 'Нет связи с сервером. Подключитесь к сети';
  readonly orAddBot = 'или добавьте одного или парочку ботов:';
  readonly addBot = 'Добавить бота';
  /**
   * The 6 is written into the text and follows no constant; a different limit has to be repeated
   * here and in uk.ts.
   */
  readonly maximumPlayers = 'Максимум 6 игроков';
  readonly playersHeading = 'Игроки:';
  readonly transferableVinsel = 'Переводной винсель';
  readonly startGame = 'Начать игру';
  readonly startGameQuestionTitle = 'Начать игру?';
  /**
   * Instrumental case, because notEveryoneJoinedQuestion sets it after "с". The forms few and
   * other are alike since 2 and 5 both take "игроками" in this case.
   */
  readonly playersInStartQuestion = (n: number): string =>
    count(n, { one: 'одним игроком', endsInOne: '{n} игроком', few: '{n} игроками', other: '{n} игроками' });
  /**
   * For 1 the question ends in "Начать игру с одним игроком?", for 3 in "Начать игру с 3
   * игроками?". The question mark is added here, so the inner phrase must bring no punctuation.
   */
  readonly notEveryoneJoinedQuestion = (humans: number): string =>
    `Ещё не все игроки пришли. Начать игру с ${this.playersInStartQuestion(humans)}?`;
  readonly wait = 'Ждём ещё';
  readonly shareInvitation = 'Сыграем в винселя?';
  readonly share = 'Поделиться';
  readonly invitationCopied = 'Приглашение скопировано. Вставьте его в сообщение друзьям';

  // Guest's waiting room
  readonly waitingForCreator = (creator: string): string => `Ждём, пока ${creator} начнёт игру...`;
  readonly creatorCanEnableTransfer = (creator: string): string =>
    `${creator} может включить переводного винселя для этой игры.`;

  // Game screen
  readonly chooseCardToDefendPrompt = 'Выберите, какую карту бить';
  readonly pass = 'Бито';
  readonly pickUp = 'Беру';
  readonly enough = 'Всё';
  readonly playAgain = 'Ещё раз';
  readonly fastForward = 'Ускорить игру';
  readonly undo = 'Отменить';
  /**
   * The status words are in lower case, unlike "Бито" and "Всё" above, so statusPass and
   * statusEnough cannot be replaced by pass and enough.
   */
  readonly statusAttacks = 'ходит';
  readonly statusDefends = 'бьётся';
  readonly statusPicksUp = 'берёт';
  readonly statusEnough = 'всё';
  readonly statusPass = 'бито';
  readonly statusWon = 'победа!';
  readonly statusLost = 'проигрыш';
  /**
   * 0 gives "без карт", 4 gives "4 карты", 11 gives "11 карт" and 21 gives "21 карта".
   */
  readonly opponentCards = (n: number): string =>
    count(n, {
      zero: 'без карт',
      one: 'одна карта',
      endsInOne: '{n} карта',
      few: '{n} карты',
      other: '{n} карт',
    });
  /**
   * Each form holds the whole sentence, not just the noun, because the empty deck needs a
   * different construction. 24 gives "В колоде 24 карты".
   */
  readonly deckCount = (n: number): string =>
    count(n, {
      zero: 'Колода пуста',
      one: 'В колоде одна карта',
      endsInOne: 'В колоде {n} карта',
      few: 'В колоде {n} карты',
      other: 'В колоде {n} карт',
    });
  readonly trumpCardIs = 'козырная карта';
  readonly trumpSuitIs = 'козыри';
  readonly cardNotBeaten = (card: string): string => `Карта ${card} не побита`;
  /**
   * The attacking card comes first. Both arguments are strings, so the compiler accepts them
   * swapped, and the sentence then says the reverse: ('7♠', '9♠') must give "Карта 7♠ побита
   * картой 9♠".
   */
  readonly cardBeatenBy = (attackingCard: string, defendingCard: string): string =>
    `Карта ${attackingCard} побита картой ${defendingCard}`;
  /**
   * The word "картой" carries the case ending, so the card's own text goes in unchanged.
   */
  readonly beatableWith = (card: string): string => `Можно побить картой ${card}`;
  readonly discardedTrumpsTitle = 'Вышли';
  readonly jokerOfferButton = 'Взять джокера';
  readonly emojiButton = 'Эмодзи-реакции';
  readonly messageButton = 'Написать сообщение';
  readonly transferButton = 'Перевести';
  readonly showDiscardedTrumps = 'Показать вышедшие козыри';
  readonly showOpponentsCards = 'Показать карты соперников';
  readonly closePanel = 'Закрыть';
  readonly inProgress = 'Подождите';
  readonly youAreOut = 'Вы вышли из игры — ждём остальных';
  readonly gameOver = 'Игра окончена';
  readonly winnerIs = (name: string): string => `Победитель: ${name}`;
  /**
   * A noun, "loss", rather than a word for the loser, which would have to show gender.
   */
  readonly loserIs = (name: string): string => `Проигрыш: ${name}`;
  readonly you = 'вы';
  /**
   * With the number after the colon, "карт" fits any count, so count is not needed: 1 gives "Вы
   * взяли карт: 1". The same trick serves yourGames.
   */
  readonly cardsYouPickedUp = (n: number): string => `Вы взяли карт: ${n}`;
  readonly yourGames = (played: number, won: number): string => `Ваши игры: ${played}, побед: ${won}`;

  // Chat and emoji
  readonly sendMessageToOtherPlayers = 'Отправьте сообщение другим игрокам';
  readonly typeYourMessage = 'Напишите сообщение';
  readonly loadingEmojis = 'Загружаем эмодзи...';
  /**
   * The line break is part of the suffix: whatever is appended starts on a new line.
   */
  readonly messageSenderSuffix = ':\n';
  readonly recordVoiceMessage = 'Удерживайте, чтобы записать голосовое сообщение';
  readonly sendMessage = 'Отправить';
  readonly playVoiceMessage = 'Прослушать голосовое сообщение';
  readonly pauseVoiceMessage = 'Приостановить голосовое сообщение';
  readonly clearEmoji = 'Убрать мой эмодзи';
  readonly emojiSearchPlaceholder = 'Поиск';
  readonly emojiSearchLabel = 'Введите слово, чтобы найти эмодзи';
  readonly emojiSearchClear = 'Очистить поиск';
  readonly emojiSearchNoResults = 'Эмодзи не найдены';
  /**
   * The %n is not the {n} of the count forms, and nothing in this class replaces it. It must
   * survive a rewording exactly as written.
   */
  readonly emojiSearchResults = 'Найдено эмодзи: %n';
  readonly emojiCategories = 'Категории эмодзи';
  readonly emojiLoadingError = 'Не удалось загрузить эмодзи.';
  readonly emojiRetry = 'Попробовать снова';
  readonly skinToneNeutral = 'Без оттенка кожи';
  readonly skinToneLight = 'Светлый оттенок кожи';
  readonly skinToneMediumLight = 'Умеренно светлый оттенок кожи';
  readonly skinToneMedium = 'Средний оттенок кожи';
  readonly skinToneMediumDark = 'Умеренно тёмный оттенок кожи';
  readonly skinToneDark = 'Тёмный оттенок кожи';
  // Chat: recording and the bubbles' controls
  readonly holdToRecord = 'Удерживайте, чтобы записать';
  readonly slideAwayToCancel = 'Отведите палец, чтобы отменить';
  readonly releaseToCancel = 'Отпустите, чтобы отменить';
  readonly recordingTime = 'Запись';
  readonly closeMessage = 'Закрыть сообщение';
  /**
   * 1 gives "одна секунда", 15 gives "15 секунд" and 42 gives "42 секунды". There is no form for
   * zero here.
   */
  readonly voiceLength = (seconds: number): string =>
    count(seconds, {
      one: 'одна секунда',
      endsInOne: '{n} секунда',
      few: '{n} секунды',
      other: '{n} секунд',
    });

  // A screen that failed, or a lazily loaded part that could not be loaded, in its own place
  readonly somethingWentWrong = 'Что-то пошло не так.';
  readonly partNotLoaded = 'Не удалось загрузить эту часть.';
  readonly tryAgain = 'Попробовать снова';

  // Failures of the server
  readonly reconnecting = 'Переподключение…';
  readonly connectionRestored = 'Связь восстановлена';
  readonly joinNoSuchGame = (code: string): string => `Игры с кодом ${code} нет.`;
  /**
   * One text covers two causes, a started game and a full one, so it must stay true for both.
   */
  readonly joinStartedOrFull = (code: string): string => `Игра ${code} уже началась или в ней нет мест.`;
  readonly joinServerUnreachable = 'Сервер недоступен. Попробуйте позже.';
  readonly textMessageLimit = 'В этой игре уже слишком много сообщений.';
  readonly textMessageNotSent = 'Сообщение не отправлено. Попробуйте ещё раз.';

  // Public rooms
  readonly publicRoom = 'Открытая комната';
  readonly playOnlineNow = 'Играть онлайн';
  readonly openRooms = 'Открытые комнаты';
  /**
   * The verb changes with the number too, so it belongs to the forms: "Ждёт 21 человек", but "Ждут
   * 3 человека" and "Ждут 5 человек".
   */
  readonly peopleWaiting = (n: number): string =>
    count(n, {
      one: 'Ждёт один человек',
      endsInOne: 'Ждёт {n} человек',
      few: 'Ждут {n} человека',
      other: 'Ждут {n} человек',
    });
  /**
   * The abbreviation "с" is the same after any number, which spares the plural forms.
   */
  readonly startsInSeconds = (n: number): string => `Игра начнётся через ${n} с`;
  readonly waitingForSomeone = 'Ждём, пока кто-нибудь присоединится…';
  readonly hostLeft = 'Создатель комнаты ушёл.';
  readonly findAnotherGame = 'Найти другую игру';
  readonly noOpenRooms = 'Сейчас нет открытых комнат.';
  readonly openRoomsUnreachable = 'Не удалось загрузить комнаты. Проверьте подключение.';
  readonly tooManyRequests = 'Слишком много запросов. Попробуйте через минуту.';
  readonly roomGone = 'Этой комнаты больше нет.';
  readonly roomTaken = 'В этой комнате уже играют или нет мест.';
  readonly seatsTaken = (taken: number, seats: number): string => `занято ${taken} из ${seats}`;
  readonly transferOn = 'Переводной';
  readonly transferOff = 'Не переводной';
  /**
   * Below 60 the seconds are shown, from 60 on whole minutes rounded down: 59 gives "59 с", 60 and
   * 119 both give "1 мин". There is no step to hours, so 3600 gives "60 мин".
   */
  readonly waitingFor = (seconds: number): string =>
    seconds < 60 ? `ждёт ${seconds} с` : `ждёт ${Math.floor(seconds / 60)} мин`;

  // Settings screen
  readonly backToGame = 'Вернуться к игре';
  readonly achievements = 'Достижения';
  readonly largeCards = 'Крупные карты';
  readonly autoPass = 'Авто-бито';
  readonly suggestCards = 'Подсказывать карты';
  readonly bots = 'Боты';
  readonly botsNormal = 'Обычные';
  readonly botsStrong = 'Сильные';
  readonly howToSortCards = 'Упорядочить карты';
  readonly noSorting = 'Не нужно';
  readonly sortBySuit = 'По масти';
  readonly sortByRank = 'По старшинству';
  readonly changeYourName = 'Изменить имя';
  readonly feedbackInvitation =
    'У вас есть идеи или предложения?\nОтправьте нам сообщение!\nЕсли хотите получить ответ, напишите в сообщении свой email.';
  readonly sendFeedback = 'Отправить';
  readonly privacyPolicy = 'Политика конфиденциальности';
  readonly viewPrivacyPolicy = 'Посмотреть';
  readonly gdprConsentForm = 'GDPR consent form';
  /**
   * The trailing space is needed to keep the version apart when it is appended.
   */
  readonly appVersionPrefix = 'App version: ';
  readonly nameChangeFailed = 'Не удалось изменить имя. Попробуйте позже.';
  readonly feedbackFailed = 'Не удалось отправить сообщение. Попробуйте позже.';
  readonly sounds = 'Звуки';
  readonly howToPlay = 'Как играть';

  // Achievements screen
  readonly achievementWin10Games = 'Выиграть 10 игр';
  readonly achievementWin100Games = 'Выиграть 100 игр';
  readonly achievementWin1000Games = 'Выиграть 1000 игр';
  readonly achievementWinAgainst5Opponents = 'Выиграть у 5 соперников';
  readonly achievementWinAfter12Cards = 'Выиграть после того, как на руке было 12 карт';
  readonly achievementWinBeforeAnyDiscard = 'Выиграть, пока ни одна карта не ушла в бито';
  readonly achievementEpaulet = 'Погоны: выиграть, последним ходом зайдя с шестёрок не козырной масти';
  readonly achievementSixCardDefence = 'С шестью картами на руке отбиться от шести карт';
  readonly achievementSteps = (steps: number, total: number): string => `${steps} из ${total}`;
  readonly achievementUnlocked = 'Получено';
  readonly achievementLocked = 'Ещё нет';

  // Cheats screen
  readonly canCheatAgainstBots = 'В игре против ботов можно использовать читы!';
  readonly showAllOpponentsCards = 'Показать карты всех противников:';
  /**
   * The price is typed into the text, as is the 2 in getJokerButton; neither follows a price
   * changed elsewhere.
   */
  readonly showCardsButton = 'Показать карты: ✨ 1';
  readonly getJokerDescription = 'Получить джокер. Бьёт любую карту!';
  readonly getJokerButton = 'Получить джокер: ✨ 2';
  readonly watchVideoToGetCheatPoints = 'Посмотрите видео, чтобы получить ✨ 3!';
  readonly demoVideo = 'Демо-видео';
  readonly demoVideoWatched = 'Просмотрено! ✨ 3';
  readonly closeVideo = 'Закрыть';

  // Privacy screen
  readonly privacyPageLoadingHtml = '<i>Loading...</i>';
}
