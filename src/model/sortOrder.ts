/** How the user's hand is ordered on screen. */
export const SortOrder = {
  none: 'none',
  suit: 'suit',
  rank: 'rank',
} as const;

export type SortOrder = (typeof SortOrder)[keyof typeof SortOrder];

export const sortOrders: readonly SortOrder[] = Object.values(SortOrder);

/** Reads a stored sort order by its member name; any other text, case included, means no sorting. */
export function sortOrderFromText(text: string | null | undefined): SortOrder {
  return text === SortOrder.suit || text === SortOrder.rank ? text : SortOrder.none;
}
