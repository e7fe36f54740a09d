// One element for the life of the page: the top bar redraws with every table, and React passes over an
// element it has drawn before without looking into it.
const gear = (
  <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
    <g fill="currentColor">
      {[0, 45, 90, 135].map((angle) => (
        <rect key={angle} x="10" y="1.5" width="4" height="21" rx="1" transform={`rotate(${angle} 12 12)`} />
      ))}
      <circle cx="12" cy="12" r="7.5" />
    </g>
    <circle cx="12" cy="12" r="3.2" fill="var(--bar)" />
  </svg>
);

/** The settings gear: eight teeth around a ring. */
export function GearIcon() {
  return gear;
}
