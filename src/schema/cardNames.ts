import { Rank, rankToJson, Suit, type Card } from './card';
import { fallbackLocale, supportedLocales, type LocaleName } from './languages';

/** What the spoken names need of a text catalogue: its language. */
export interface HasLocaleName {
  readonly localeName: string;
}

// Russian and Ukrainian name the face cards alike.
const slavicRankWords: Partial<Record<Rank, string>> = {
  [Rank.jack]: 'валет',
  [Rank.queen]: 'дама',
  [Rank.king]: 'король',
  [Rank.ace]: 'туз',
};

const rankWords: Record<LocaleName, Partial<Record<Rank, string>>> = {
  en: { [Rank.jack]: 'Jack', [Rank.queen]: 'Queen', [Rank.king]: 'King', [Rank.ace]: 'Ace' },
  ru: slavicRankWords,
  uk: slavicRankWords,
};
const suitPhrases: Record<LocaleName, Record<Suit, string>> = {
  en: {
    [Suit.spade]: 'of spades',
    [Suit.heart]: 'of hearts',
    [Suit.diamond]: 'of diamonds',
    [Suit.club]: 'of clubs',
    [Suit.joker]: '',
  },
  ru: {
    [Suit.spade]: 'пик',
    [Suit.heart]: 'червей',
    [Suit.diamond]: 'бубен',
    [Suit.club]: 'треф',
    [Suit.joker]: '',
  },
  uk: {
    [Suit.spade]: 'піки',
    [Suit.heart]: 'черви',
    [Suit.diamond]: 'бубни',
    [Suit.club]: 'трефи',
    [Suit.joker]: '',
  },
};

const suitWords: Record<LocaleName, Record<Suit, string>> = {
  en: {
    [Suit.spade]: 'spades',
    [Suit.heart]: 'hearts',
    [Suit.diamond]: 'diamonds',
    [Suit.club]: 'clubs',
    [Suit.joker]: '',
  },
  ru: {
    [Suit.spade]: 'пики',
    [Suit.heart]: 'черви',
    [Suit.diamond]: 'бубны',
    [Suit.club]: 'трефы',
    [Suit.joker]: '',
  },
  uk: {
    [Suit.spade]: 'піки',
    [Suit.heart]: 'черви',
    [Suit.diamond]: 'бубни',
    [Suit.club]: 'трефи',
    [Suit.joker]: '',
  },
};

function languageOf(l10n: HasLocaleName): LocaleName {
  const code = l10n.localeName.toLowerCase().split(/[-_]/)[0];
  return supportedLocales.find((name) => name === code) ?? fallbackLocale;
}

// A joker has no suit to name; it is spoken by its own word, never as an empty name.
const jokerWords: Record<LocaleName, string> = { en: 'Joker', ru: 'Джокер', uk: 'Джокер' };

/** The card's spoken name for screen readers. */
export function cardName(card: Card, l10n: HasLocaleName): string {
  const language = languageOf(l10n);
  if (card.isJoker) return jokerWords[language];
  // Six to ten are spoken as their digits in every language.
  const rank = card.rank <= Rank.ten ? rankToJson(card.rank) : (rankWords[language][card.rank] ?? '');
  return `${rank} ${suitPhrases[language][card.suit]}`;
}

export function suitName(suit: Suit, l10n: HasLocaleName): string {
  return suitWords[languageOf(l10n)][suit];
}
