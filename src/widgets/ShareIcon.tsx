/** Three linked dots, the usual share mark. */
export function ShareIcon() {
  // The line runs from the upper dot to the left one, then by the relative step 12, 7 to the lower
  // one.
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
      <g fill="currentColor">
        <circle cx="18" cy="5" r="3" />
        <circle cx="6" cy="12" r="3" />
        <circle cx="18" cy="19" r="3" />
      </g>
      <path d="M18 5 6 12l12 7" fill="none" stroke="currentColor" strokeWidth="2" />
    </svg>
  );
}
