// The paths of the game server's interface, written once for the client that builds them and the server
// that declares them. Each builder takes its segments as they stand in the path: the client passes
// percent-encoded texts, the server its route parameters (":gameKey"), so that both write the same path.

/** Every path of the game server's interface begins here, after the base URL. */
export const apiRoot = '/vinsel/v2';

/** A game as a whole, for the requests that name no seat. */
export function gamePath(gameKey: string): string {
  return `/game/${gameKey}`;
}

/** One seat of one game; its requests add their action after it. */
export function seatPath(gameKey: string, playerKey: string): string {
  return `${gamePath(gameKey)}/player/${playerKey}`;
}

/** The long poll of a seat (a `seatPath`) for the first table newer than `serial`. */
export function subscribePath(seat: string, serial: number | string): string {
  return `/subscribe${seat}/serial/${serial}`;
}

/** A request by a user's name, followed by its settings-tokens segment: "/" and the tokens, or nothing. */
export function namedPath(name: string, tokensSegment = ''): string {
  return `/playerName/${name}${tokensSegment}`;
}

/** A recording's address from the server's root. */
export function voicePath(id: string): string {
  return `${apiRoot}/voice/${id}`;
}
