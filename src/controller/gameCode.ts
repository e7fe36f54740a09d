/** Exactly four decimal digits, with white space around them allowed. */
const gameCodePattern = /^\s*(\d{4})\s*$/;

/**
 * The game a typed text names, when the text is a game code: "0042" and " 1234 " are codes (42, 1234);
 * "12345" and "12a4" are not. A name, rename or feedback that is a code joins that game instead.
 */
export function gameCodeValue(text: string): number | undefined {
  const digits = gameCodePattern.exec(text)?.[1];
  return digits === undefined ? undefined : Number(digits);
}

/** Game codes are shown with four digits at least: 7 is 0007. */
export const shownGameCode = (gameId: number) => String(gameId).padStart(4, '0');
