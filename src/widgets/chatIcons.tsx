/*
 * Each icon passes its shapes to Icon, which supplies the shared frame. The view box and the size
 * are both 24, so path coordinates are pixels at normal zoom.
 */
import type { ReactNode } from 'react';

// The chat's icons, drawn in the text colour; their names come from the controls that hold them.

function Icon({ children }: { children: ReactNode }) {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
      {children}
    </svg>
  );
}

/**
 * The corner radius of 3 is half the width of 6, which rounds the ends fully.
 */
export function MicrophoneIcon() {
  return (
    <Icon>
      <rect x="9" y="2" width="6" height="12" rx="3" fill="currentColor" />
      <path d="M5 11a7 7 0 0 0 14 0M12 18v4M8 22h8" fill="none" stroke="currentColor" strokeWidth="2" />
    </Icon>
  );
}

export function ArrowUpIcon() {
  return (
    <Icon>
      <path d="M12 20V5M5 12l7-7 7 7" fill="none" stroke="currentColor" strokeWidth="2.5" />
    </Icon>
  );
}

/**
 * A triangle through (7, 4), (7, 20) and (20, 12).
 */
export function PlayIcon() {
  return (
    <Icon>
      <path d="M7 4v16l13-8z" fill="currentColor" />
    </Icon>
  );
}

/**
 * Two bars 4 wide with a gap of 4.
 */
export function PauseIcon() {
  return (
    <Icon>
      <path d="M6 4h4v16H6zM14 4h4v16h-4z" fill="currentColor" />
    </Icon>
  );
}

/**
 * The outline comes to a point at (2, 12) on the left, with a cross inside.
 */
export function BackspaceIcon() {
  return (
    <Icon>
      <path d="M8 5h13v14H8l-6-7z" fill="none" stroke="currentColor" strokeWidth="2" strokeLinejoin="round" />
      <path d="M11 9l6 6M17 9l-6 6" fill="none" stroke="currentColor" strokeWidth="2" />
    </Icon>
  );
}
