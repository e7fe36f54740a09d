/**
 * Whether a view handed these props would draw the same: every prop the same value, or a list of the
 * same items in the same order. The screen hands lists made anew at each redraw (a copy of the hand, the
 * marks worked out again), which a plain `memo` would take as changed every time.
 */
export function sameProps<Props extends object>(before: Props, after: Props): boolean {
  const keys = Object.keys(after) as (keyof Props)[];
  if (Object.keys(before).length !== keys.length) return false;
  return keys.every((key) => {
    const a = before[key];
    const b = after[key];
    return a === b || (Array.isArray(a) && Array.isArray(b) && sameItems(a, b));
  });
}

function sameItems(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((item, index) => item === b[index]);
}
