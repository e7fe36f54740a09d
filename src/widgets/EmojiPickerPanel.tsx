import EmojiPicker, {
  Categories,
  EmojiStyle,
  type EmojiDataLoader,
  type PickerLabels,
} from 'emoji-picker-react';
import type { CSSProperties } from 'react';
import type { AppLocalizations } from '../l10n';
import { reloadable } from './reloadable';
import { useScreenWidth } from './useScreenWidth';

// The emoji picker itself, in a chunk of its own that the emoji chooser loads when it first opens: the
// picker and its emoji sets stay out of the JavaScript the app starts with.

/** Every category but the recently used emojis. */
const categories = [
  Categories.SMILEYS_PEOPLE,
  Categories.ANIMALS_NATURE,
  Categories.FOOD_DRINK,
  Categories.ACTIVITIES,
  Categories.TRAVEL_PLACES,
  Categories.OBJECTS,
  Categories.SYMBOLS,
  Categories.FLAGS,
];

/**
 * The emoji names and category names of the other languages; English comes with the picker. When one
 * cannot be loaded, the picker says so in its place with "Try again", which loads it really again.
 */
const emojiSets: Record<AppLocalizations['localeName'], EmojiDataLoader | undefined> = {
  en: undefined,
  ru: reloadable(() => import('emoji-picker-react/data/emojis-ru')),
  uk: reloadable(() => import('emoji-picker-react/data/emojis-uk')),
};

const columns = 7;
const emojiSize = 32;
/** The picker's own space at either side of the grid. */
const sidePadding = 10;
/** The smallest cell a finger can hit, and the controls' size. */
const touchTarget = 44;

/**
 * Seven columns of 32-pixel emojis across the sheet's whole width: the cells share the width, so that
 * the emojis stand apart, and never shrink below a touch target.
 */
export function pickerStyle(width: number): CSSProperties {
  const cell = Math.max(touchTarget, Math.floor((width - 2 * sidePadding) / columns));
  return {
    '--epr-emoji-size': `${emojiSize}px`,
    '--epr-emoji-padding': `${(cell - emojiSize) / 2}px`,
    '--epr-horizontal-padding': `${sidePadding}px`,
    '--epr-category-navigation-button-size': `${touchTarget}px`,
    '--epr-search-input-height': `${touchTarget}px`,
  } as CSSProperties;
}

function labels(l10n: AppLocalizations): Partial<PickerLabels> {
  return {
    searchPlaceholder: l10n.emojiSearchPlaceholder,
    searchLabel: l10n.emojiSearchLabel,
    searchClear: l10n.emojiSearchClear,
    searchResultsNone: l10n.emojiSearchNoResults,
    searchResultsOne: l10n.emojiSearchResults.replace('%n', '1'),
    searchResultsMany: l10n.emojiSearchResults,
    categoryNavigation: l10n.emojiCategories,
    loading: l10n.loadingEmojis,
    loadingError: l10n.emojiLoadingError,
    retryLoading: l10n.emojiRetry,
    skinToneNeutral: l10n.skinToneNeutral,
    skinToneLight: l10n.skinToneLight,
    skinToneMediumLight: l10n.skinToneMediumLight,
    skinToneMedium: l10n.skinToneMedium,
    skinToneMediumDark: l10n.skinToneMediumDark,
    skinToneDark: l10n.skinToneDark,
  };
}

export interface EmojiPickerPanelProps {
  l10n: AppLocalizations;
  height: number;
  onEmoji: (emoji: string) => void;
}

/** The platform-independent emoji picker with the native emojis, so that no image is ever fetched. */
export default function EmojiPickerPanel({ l10n, height, onEmoji }: EmojiPickerPanelProps) {
  const emojiSet = emojiSets[l10n.localeName];
  const width = useScreenWidth();
  return (
    <EmojiPicker
      emojiStyle={EmojiStyle.NATIVE}
      columns={columns}
      width="100%"
      height={height}
      categories={categories}
      {...(emojiSet !== undefined && { emojiData: emojiSet })}
      labels={labels(l10n)}
      previewConfig={{ showPreview: false }}
      autoFocusSearch={false}
      style={pickerStyle(width)}
      onEmojiClick={(chosen) => onEmoji(chosen.emoji)}
    />
  );
}
