/*
 * Holds the full text of the rules in three languages and hands out the one that matches the given
 * catalogue. Each language is a function from the catalogue to a list of sections, so button
 * names, the app's title and the variant's heading are filled in when the rules are asked for.
 * `rulesFor` looks the function up by the catalogue's locale name and calls it. The three lists
 * run parallel, with the same eight subjects in the same order and the same cards in the pictures,
 * so a change to a rule has to be made in all of them.
 */
import type { AppLocalizations, LocaleName } from '../l10n';

// The rules of the game in each language, for the rules screen, which comes in a chunk of its own with
// them. The buttons' names come from the catalogue, so the rules always name what the screen shows.

/** A row of small cards with the sentence it shows; the cards are written as "7♠ 7♦". */
export interface RulesPicture {
  /**
   * Card names are separated by single spaces, because the text is split at each space to get the
   * cards; a doubled or trailing space would add an empty entry that is no card. Rank comes first,
   * then the suit sign, as in "J♣".
   */
  cards: string;
  /**
   * Translated along with the paragraphs, while `cards` is the same in every language. It has to
   * describe exactly the cards of its row, in words a player can follow without knowing the suit
   * signs.
   */
  caption: string;
}

/**
 * One titled block of the rules. The order of sections in a list is the order of explanation: the
 * aim and the cards first, then a move from attack to its end, then the end of the game, the
 * transfer variant and the app itself.
 */
export interface RulesSection {
  /**
   * Written out in each language, except for the transfer variant, whose heading is taken from the
   * catalogue; the tests find that section by this very text.
   */
  heading: string;
  /**
   * Plain text, one string for each paragraph. Strings that name a button or the app are templates
   * filled from the catalogue, so a renamed button changes here without an edit; a name typed in
   * by hand would go stale.
   */
  paragraphs: readonly string[];
  /**
   * Left out where there is nothing to draw. Four of the eight sections have one: the cards,
   * attack and defence, adding cards, and the transfer variant.
   */
  picture?: RulesPicture;
}

/**
 * A function rather than a ready list, because the text depends on the catalogue passed in. Each
 * call builds new arrays and objects, so two calls give equal but not identical results. The list
 * and its paragraphs are read-only to callers.
 */
type Rules = (l10n: AppLocalizations) => readonly RulesSection[];

/**
 * The section count of this list is what the tests hold the other languages to, so a section added
 * here needs its counterpart in both. In the attack picture the cards read as two pairs, the
 * attacking card followed by the one that beats it: 8♥ by Q♥, then K♠ by the trump 6♣. The
 * transfer picture shows 7♠ passed on with 7♦: two cards would then be attacking, so by the rule
 * in the text the next player must hold at least three.
 */
const english: Rules = (l10n) => [
  {
    heading: 'The aim',
    paragraphs: [
      'Get rid of all your cards. Once the deck is used up, the first player with no cards left wins, and the last player still holding cards loses.',
    ],
  },
  {
    heading: 'The cards',
    paragraphs: [
      `${l10n.appTitle} is played by two to six players with 36 cards: six to ace in four suits. Everyone is dealt six cards. The card at the bottom of the deck is turned face up; its suit is trumps for the whole game.`,
    ],
    picture: {
      cards: '6♠ 9♦ J♣ Q♥ K♠ A♦',
      caption: 'From low to high: 6, 7, 8, 9, 10, jack, queen, king, ace.',
    },
  },
  {
    heading: 'Attack and defence',
    paragraphs: [
      'In the first game, the player with the lowest trump attacks first. The attacker lays a card on the table, and the next player defends.',
      'The defender must beat every attacking card: with a higher card of the same suit, or with a trump. A trump is beaten only by a higher trump.',
    ],
    picture: {
      cards: '8♥ Q♥ K♠ 6♣',
      caption:
        'The queen of hearts beats the eight of hearts; with clubs as trumps, the six of clubs beats the king of spades.',
    },
  },
  {
    heading: 'Adding cards',
    paragraphs: [
      'While the defender defends, the attacker and the other players may add cards of any rank already on the table, beaten or not. At most six cards attack in one move, and never more unbeaten cards than the defender holds.',
    ],
    picture: { cards: '9♣ J♣ 9♦', caption: 'A nine is on the table, so another nine may be added.' },
  },
  {
    heading: 'The end of a move',
    paragraphs: [
      `When every card is beaten and nobody adds more ("${l10n.pass}"), the cards on the table are discarded, and the defender attacks next.`,
      `A defender who cannot or does not want to beat everything taps "${l10n.pickUp}". The others may still add cards, and then say "${l10n.enough}"; the defender takes every card on the table, and the player after the defender attacks next.`,
      'Then the hands are filled up to six from the deck: first those who attacked, the defender last. Once the deck is empty, nobody draws any more.',
    ],
  },
  {
    heading: 'The end of the game',
    paragraphs: [
      'A player with no cards left once the deck is empty is out of the game; the others play on. The first player out is the winner, and the last player left holding cards loses.',
    ],
  },
  {
    heading: l10n.transferableVinsel,
    paragraphs: [
      'The creator of a game can switch this variant on in the waiting room. Before beating any card, the defender may pass the attack on by laying a card of the same rank: the next player then defends against all of the cards, and may pass them on in turn.',
      'The attack can be passed on only when the next player holds more cards than would then be attacking. To do it, tap ➡️ and then the card of the same rank.',
    ],
    picture: {
      cards: '7♠ 7♦',
      caption:
        'Attacked with the seven of spades, the defender lays the seven of diamonds, and the next player defends against both.',
    },
  },
  {
    heading: 'Playing in the app',
    paragraphs: [
      'Tap a card of your hand to play it. When the card you defend with could beat more than one card, tap the card on the table it is to beat.',
      `Against bots you can take back your last move ("${l10n.undo}") and spend cheat points on cheats.`,
    ],
  },
];

/**
 * Follows the English sections one for one, with the same card rows and the same catalogue names
 * in the same places. Button names stand in «» here, where the English text uses straight double
 * quotes; the marks belong to the sentence, not to the catalogue's string. The numbers in the
 * text, such as 36 cards, two to six players and six cards dealt, are typed out in each language
 * and have to be changed together.
 */
const russian: Rules = (l10n) => [
  {
    heading: 'Цель игры',
    paragraphs: [
      'Избавиться от всех своих карт. Когда колода закончилась, первый игрок, у которого не осталось карт, выигрывает, а последний, у кого карты остались, проигрывает.',
    ],
  },
  {
    heading: 'Карты',
    paragraphs: [
      `В ${l10n.appTitle} играют от двух до шести человек колодой из 36 карт: от шестёрки до туза в четырёх мастях. Каждому сдают по шесть карт. Нижнюю карту колоды открывают: её масть — козырь на всю игру.`,
    ],
    picture: {
      cards: '6♠ 9♦ J♣ Q♥ K♠ A♦',
      caption: 'От младшей к старшей: 6, 7, 8, 9, 10, валет, дама, король, туз.',
    },
  },
  {
    heading: 'Ход и защита',
    paragraphs: [
      'В первой игре первым ходит игрок с самым младшим козырем. Он кладёт карту на стол, а следующий игрок отбивается.',
      'Отбивающийся должен побить каждую карту: старшей картой той же масти или козырем. Козырь бьётся только старшим козырем.',
    ],
    picture: {
      cards: '8♥ Q♥ K♠ 6♣',
      caption: 'Дама червей бьёт восьмёрку червей; когда козыри трефы, шестёрка треф бьёт короля пик.',
    },
  },
  {
    heading: 'Подкидывание',
    paragraphs: [
      'Пока игрок отбивается, нападающий и остальные могут подкидывать карты тех достоинств, что уже лежат на столе, побитые или нет. За один ход — не больше шести карт, и непобитых карт никогда не больше, чем карт у отбивающегося.',
    ],
    picture: { cards: '9♣ J♣ 9♦', caption: 'На столе девятка, значит, можно подкинуть ещё одну девятку.' },
  },
  {
    heading: 'Конец хода',
    paragraphs: [
      `Когда все карты побиты и никто больше не подкидывает («${l10n.pass}»), карты со стола уходят в отбой, и следующим ходит отбившийся.`,
      `Если отбивающийся не может или не хочет бить всё, он нажимает «${l10n.pickUp}». Остальные ещё могут подкинуть карты и сказать «${l10n.enough}»; отбивающийся забирает все карты со стола, а ходит игрок после него.`,
      'Затем руки добираются из колоды до шести карт: сначала те, кто ходил и подкидывал, отбивавшийся последним. Когда колода пуста, никто больше не берёт.',
    ],
  },
  {
    heading: 'Конец игры',
    paragraphs: [
      'Игрок, у которого не осталось карт при пустой колоде, выходит из игры; остальные играют дальше. Первый вышедший — победитель, а последний, у кого остались карты, проигрывает.',
    ],
  },
  {
    heading: l10n.transferableVinsel,
    paragraphs: [
      'Создатель игры может включить этот вариант в комнате ожидания. Пока не побита ни одна карта, отбивающийся может перевести ход, положив карту того же достоинства: тогда от всех карт отбивается следующий игрок, и он тоже может перевести дальше.',
      'Перевести можно, только если у следующего игрока больше карт, чем станет нападающих. Для этого нажмите ➡️, а потом карту того же достоинства.',
    ],
    picture: {
      cards: '7♠ 7♦',
      caption: 'На семёрку пик отбивающийся кладёт семёрку бубен, и от обеих отбивается следующий игрок.',
    },
  },
  {
    heading: 'Игра в приложении',
    paragraphs: [
      'Нажмите карту в руке, чтобы сыграть её. Если карта, которой вы бьёте, может побить несколько карт, нажмите карту на столе, которую нужно побить.',
      `В игре с ботами можно отменить свой последний ход («${l10n.undo}») и тратить очки на читы.`,
    ],
  },
];

/**
 * The same eight sections again, with the same pictures. The apostrophe inside words such as «б’є»
 * and «дев’ятка» is the typographic one; a straight one would end the single-quoted string and
 * break the code. As in the other two lists, the pass and enough buttons are named in separate
 * paragraphs on the end of a move: one for when every card is beaten, the other for when the
 * defender picks up.
 */
const ukrainian: Rules = (l10n) => [
  {
    heading: 'Мета гри',
    paragraphs: [
      'Позбутися всіх своїх карт. Коли колода закінчилася, перший гравець, у якого не лишилося карт, виграє, а останній, у кого карти лишилися, програє.',
    ],
  },
  {
    heading: 'Карти',
    paragraphs: [
      `У ${l10n.appTitle} грають від двох до шести людей колодою з 36 карт: від шістки до туза в чотирьох мастях. Кожному роздають по шість карт. Нижню карту колоди відкривають: її масть — козир на всю гру.`,
    ],
    picture: {
      cards: '6♠ 9♦ J♣ Q♥ K♠ A♦',
      caption: 'Від молодшої до старшої: 6, 7, 8, 9, 10, валет, дама, король, туз.',
    },
  },
  {
    heading: 'Хід і захист',
    paragraphs: [
      'У першій грі першим ходить гравець із наймолодшим козирем. Він кладе карту на стіл, а наступний гравець відбивається.',
      'Той, хто відбивається, мусить побити кожну карту: старшою картою тієї ж масті або козирем. Козир б’ється тільки старшим козирем.',
    ],
    picture: {
      cards: '8♥ Q♥ K♠ 6♣',
      caption: 'Дама чирв б’є вісімку чирв; коли козирі трефи, шістка треф б’є короля пік.',
    },
  },
  {
    heading: 'Підкидання',
    paragraphs: [
      'Поки гравець відбивається, нападник та інші можуть підкидати карти тих значень, що вже лежать на столі, побиті чи ні. За один хід — не більше шести карт, і непобитих карт ніколи не більше, ніж карт у того, хто відбивається.',
    ],
    picture: { cards: '9♣ J♣ 9♦', caption: 'На столі дев’ятка, отже, можна підкинути ще одну дев’ятку.' },
  },
  {
    heading: 'Кінець ходу',
    paragraphs: [
      `Коли всі карти побиті й ніхто більше не підкидає («${l10n.pass}»), карти зі столу йдуть у відбій, і наступним ходить той, хто відбився.`,
      `Якщо той, хто відбивається, не може або не хоче бити все, він натискає «${l10n.pickUp}». Інші ще можуть підкинути карти й сказати «${l10n.enough}»; той, хто відбивався, забирає всі карти зі столу, а ходить гравець після нього.`,
      'Потім руки добирають із колоди до шести карт: спершу ті, хто ходив і підкидав, той, хто відбивався, — останнім. Коли колода порожня, ніхто більше не бере.',
    ],
  },
  {
    heading: 'Кінець гри',
    paragraphs: [
      'Гравець, у якого не лишилося карт при порожній колоді, виходить із гри; інші грають далі. Перший, хто вийшов, — переможець, а останній, у кого лишилися карти, програє.',
    ],
  },
  {
    heading: l10n.transferableVinsel,
    paragraphs: [
      'Творець гри може ввімкнути цей варіант у кімнаті очікування. Поки не побита жодна карта, той, хто відбивається, може передати хід, поклавши карту того ж значення: тоді від усіх карт відбивається наступний гравець, і він теж може передати далі.',
      'Передати можна, лише якщо в наступного гравця більше карт, ніж стане нападних. Для цього натисніть ➡️, а потім карту того ж значення.',
    ],
    picture: {
      cards: '7♠ 7♦',
      caption:
        'На сімку пік той, хто відбивається, кладе сімку бубон, і від обох відбивається наступний гравець.',
    },
  },
  {
    heading: 'Гра в застосунку',
    paragraphs: [
      'Натисніть карту в руці, щоб зіграти її. Якщо карта, якою ви б’єте, може побити кілька карт, натисніть карту на столі, яку треба побити.',
      `У грі з ботами можна скасувати свій останній хід («${l10n.undo}») і витрачати бали на чити.`,
    ],
  },
];

/**
 * The `Record` type demands an entry for each `LocaleName`, so a newly added locale fails to
 * compile until its rules are written, instead of showing no rules at run time. This has to stay
 * below the three functions, since a `const` cannot be read before its own line has run.
 */
const rulesByLanguage: Record<LocaleName, Rules> = { en: english, ru: russian, uk: ukrainian };

/** The rules in the language of `l10n`. */
export function rulesFor(l10n: AppLocalizations): readonly RulesSection[] {
  // The locale name picks the function, and the same catalogue then fills in the names, so text
  // and button names cannot come from different languages. Nothing is cached: a caller that
  // depends on getting the same array twice has to keep the result.
  return rulesByLanguage[l10n.localeName](l10n);
}
