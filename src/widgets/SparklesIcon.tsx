const star = (x: number, y: number, r: number) =>
  `M${x} ${y - r}Q${x} ${y} ${x + r} ${y}Q${x} ${y} ${x} ${y + r}Q${x} ${y} ${x - r} ${y}Q${x} ${y} ${x} ${y - r}Z`;

// One element for the life of the page: the top bar redraws with every table, and React passes over an
// element it has drawn before without looking into it.
const sparkles = (
  <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
    <path fill="#ffd54f" d={`${star(10, 13, 8)}${star(18.5, 5.5, 4)}${star(19, 18, 3)}`} />
  </svg>
);

/** The cheats' sparkles: one large four-pointed star and two small ones. */
export function SparklesIcon() {
  return sparkles;
}
