import { apiRoot, namedPath, seatPath as pathOfSeat, subscribePath } from '../../src/schema/apiPaths';
import type { Card } from '../../src/schema/card';
import { unbeatenCards } from '../../src/schema/rules';
import { GameStatus, Table } from '../../src/schema/table';

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  table?: Table;
}

export interface Seat {
  gameKey: string;
  playerKey: string;
}

/** A bare HTTP client of the game server for tests and benchmarks: paths in, statuses and tables out. */
export class TestClient {
  constructor(readonly baseUrl: string) {}

  async request(method: 'GET' | 'POST', path: string, init: RequestInit = {}): Promise<Answer> {
    const response = await fetch(`${this.baseUrl}${apiRoot}${path}`, { method, ...init });
    const text = await response.text();
    const answer: Answer = { status: response.status, headers: response.headers, text };
    if (response.ok && text.startsWith('{"serial"')) answer.table = Table.fromJson(JSON.parse(text));
    return answer;
  }

  post(path: string, init?: RequestInit): Promise<Answer> {
    return this.request('POST', path, init);
  }

  get(path: string, init?: RequestInit): Promise<Answer> {
    return this.request('GET', path, init);
  }

  /** A game request that must answer a table. */
  async table(method: 'GET' | 'POST', path: string, init?: RequestInit): Promise<Table> {
    const answer = await this.request(method, path, init);
    if (answer.table === undefined)
      throw new Error(`${method} ${path} answered ${answer.status}: ${answer.text}`);
    return answer.table;
  }

  newGame(name: string, init?: RequestInit): Promise<Table> {
    return this.table('POST', `${namedPath(encodeURIComponent(name))}/newGame`, init);
  }

  joinGame(name: string, gameId: number, init?: RequestInit): Promise<Table> {
    return this.table('POST', `${namedPath(encodeURIComponent(name))}/joinGame/${gameId}`, init);
  }

  act(seat: Seat, action: string): Promise<Table> {
    return this.table('POST', `${seatPath(seat)}/${action}`);
  }

  getTable(seat: Seat): Promise<Table> {
    return this.table('GET', `${seatPath(seat)}/getTable`);
  }

  subscribe(seat: Seat, serial: number, init?: RequestInit): Promise<Answer> {
    return this.get(subscribePath(seatPath(seat), serial), init);
  }
}

export function seatPath(seat: Seat): string {
  return pathOfSeat(seat.gameKey, seat.playerKey);
}

export function seatOf(table: Table): Seat {
  if (table.gameKey === undefined || table.playerKey === undefined) throw new Error('A table without keys.');
  return { gameKey: table.gameKey, playerKey: table.playerKey };
}

/**
 * A simple legal strategy: lead the weakest card (non-trumps first), beat the first unbeaten card with the
 * weakest card that beats it or pick up, and pass when every card is beaten or the defender picks up.
 * Undefined: wait. Leading and beating with the first card of the hand instead can pass the same cards
 * round a table of picking-up defenders for ever, so a game need not end.
 */
export function chooseAction(table: Table): string | undefined {
  const me = table.playerId;
  const hand = table.cards ?? [];
  const trump = table.trump;
  if (me === undefined || trump === undefined || hand.length === 0) return undefined;
  const attacking = table.attackingCards ?? [];
  const defending = table.defendingCards ?? [];
  const path = (card: Card) => encodeURIComponent(card.toJsonString());
  const weakestFirst = [...hand].sort(
    (a, b) => Number(a.suit === trump) - Number(b.suit === trump) || a.rank - b.rank,
  );
  switch (table.status) {
    case GameStatus.waitingForAttack: {
      const lead = weakestFirst[0];
      return table.attackingPlayerId === me && lead ? `attack/${path(lead)}` : undefined;
    }
    case GameStatus.waitingForDefense:
    case GameStatus.waitingForMore: {
      const unbeaten = unbeatenCards(attacking, defending)[0];
      if (table.defendingPlayerId === me) {
        if (unbeaten === undefined) return undefined;
        const beating = weakestFirst.find((card) => card.beats(unbeaten, trump));
        return beating ? `defend/${path(unbeaten)}/${path(beating)}` : 'pickUp';
      }
      const passed = table.players?.get(me)?.passed ?? false;
      return table.status === GameStatus.waitingForMore && unbeaten === undefined && !passed
        ? 'pass'
        : undefined;
    }
    case GameStatus.waitingForMoreToTake: {
      const passed = table.players?.get(me)?.passed ?? false;
      return table.defendingPlayerId !== me && !passed ? 'pass' : undefined;
    }
    case GameStatus.notStarted:
    case GameStatus.finished:
    case GameStatus.timeout:
    case GameStatus.error:
    case GameStatus.unknown:
    case undefined:
      return undefined;
  }
}

/**
 * Plays the seats' game to its end with `chooseAction`, one request at a time; `onTable` sees every table
 * any seat receives. Returns the last table of the first seat.
 */
export async function playToEnd(
  client: TestClient,
  seats: readonly Seat[],
  onTable: (table: Table, seat: Seat) => void = () => {},
  maxActions = 3000,
): Promise<Table> {
  let stalls = 0;
  for (let actions = 0; actions < maxActions;) {
    let acted = false;
    for (const seat of seats) {
      const table = await client.getTable(seat);
      onTable(table, seat);
      if (table.status === GameStatus.finished) return table;
      const action = chooseAction(table);
      if (action === undefined) continue;
      onTable(await client.act(seat, action), seat);
      acted = true;
      actions++;
    }
    // Nobody can act while the automatic finish is pending; give its timer time.
    if (!acted && ++stalls > 100) throw new Error('No seat can act, yet the game is not finished.');
    if (!acted) await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`The game did not finish within ${maxActions} actions.`);
}
