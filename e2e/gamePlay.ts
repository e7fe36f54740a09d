import { expect, type Locator, type Page, type TestInfo } from '@playwright/test';
import { AppLocalizationsEn, type AppLocalizations } from '../src/l10n';

// A user who plays through the game screen alone: cards and buttons found by their roles and spoken
// names, tapped by touch, and the status line read at every step.

export type Suit = 'clubs' | 'diamonds' | 'hearts' | 'spades';

/** A card as the screen speaks it: "Queen of hearts", "6 of spades", "Joker". */
export interface SpokenCard {
  name: string;
  rank: number;
  suit: Suit | 'joker';
}

const rankWords = ['6', '7', '8', '9', '10', 'Jack', 'Queen', 'King', 'Ace'];

export function spokenCard(name: string): SpokenCard {
  if (name === 'Joker') return { name, rank: 9, suit: 'joker' };
  const match = /^(\w+) of (clubs|diamonds|hearts|spades)$/.exec(name);
  const rank = rankWords.indexOf(match?.[1] ?? '');
  if (!match || rank < 0) throw new Error(`Not a spoken card name: "${name}"`);
  return { name, rank, suit: match[2] as Suit };
}

/** The beating rule, as a player knows it. */
export function beats(card: SpokenCard, other: SpokenCard, trump: Suit | undefined): boolean {
  if (card.suit === 'joker') return true;
  if (other.suit === 'joker') return false;
  if (card.suit === other.suit) return card.rank > other.rank;
  return card.suit === trump;
}

/** Everything the screen shows that the user plays by. */
export interface Seen {
  status: string;
  hand: SpokenCard[];
  /** The unbeaten attacking cards, left to right. */
  unbeaten: SpokenCard[];
  /** Those of them marked as beaten by the card chosen to defend with. */
  targets: SpokenCard[];
  /** The labels of every occupied table slot, left to right. */
  slots: string[];
  deck: string;
  trump: Suit | undefined;
  buttons: string[];
  choosing: boolean;
  busy: boolean;
}

const suitWords: Record<string, Suit> = {
  clubs: 'clubs',
  diamonds: 'diamonds',
  hearts: 'hearts',
  spades: 'spades',
};

/** Reads the screen in one go, so that one step acts on one consistent picture. */
export async function look(page: Page): Promise<Seen> {
  const seen = await page.evaluate(() => {
    const labels = (selector: string) =>
      [...document.querySelectorAll(selector)].map((element) => element.getAttribute('aria-label') ?? '');
    return {
      status: document.querySelector('#status-line')?.textContent ?? '',
      hand: labels('.hand .hand-card'),
      unbeaten: labels('.table button.table-card'),
      targets: [...document.querySelectorAll('.table button.table-card')]
        .filter((card) => card.querySelector('.card-mark') !== null)
        .map((card) => card.getAttribute('aria-label') ?? ''),
      slots: labels('.table .table-card'),
      deck: labels('.deck')[0] ?? '',
      buttons: [
        ...document.querySelectorAll('.game-buttons button, .undo-row button, .results-panel button'),
      ].map((button) => button.getAttribute('aria-label') ?? button.textContent),
      choosing: document.querySelector('.prompt')?.textContent === 'Choose the card to defend',
      busy: document.querySelector('[role="progressbar"]') !== null,
    };
  });
  const trumpName =
    /trump card is \w+ of (\w+)$/.exec(seen.deck)?.[1] ?? /trump suit is (\w+)$/.exec(seen.deck)?.[1] ?? '';
  return {
    ...seen,
    hand: seen.hand.map((label) => spokenCard(label.replace(/,$/, ''))),
    unbeaten: seen.unbeaten.map((label) => spokenCard(label.replace(/ not beaten$/, ''))),
    targets: seen.targets.map((label) => spokenCard(label.replace(/ not beaten$/, ''))),
    trump: suitWords[trumpName],
  };
}

/** How a control is touched: Playwright's tap by default, at `position` within it when given. */
export type Touch = (
  target: Locator,
  options: { position?: { x: number; y: number }; timeout?: number },
) => Promise<void>;

const playwrightTap: Touch = (target, options) => target.tap(options);

const handCardPosition = { x: 3, y: 30 };

/** A hand card, tapped near its left edge: with many cards, only that strip of it lies on top. */
export async function tapHandCard(
  page: Page,
  card: SpokenCard,
  timeout?: number,
  touch = playwrightTap,
): Promise<void> {
  await touch(page.getByRole('button', { name: `${card.name},`, exact: true }).first(), {
    position: handCardPosition,
    ...(timeout !== undefined && { timeout }),
  });
}

export function tableCard(page: Page, card: SpokenCard): Locator {
  return page.getByRole('button', { name: `${card.name} not beaten`, exact: true });
}

export function button(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true });
}

export type Phase = 'attack' | 'defence' | 'pick-up' | 'end';

export interface PlayOptions {
  /**
   * Screenshots of the first attack, defence and pick-up, and of the end, saved for review in the test's
   * output folder under test-results/ (never compared with earlier ones).
   */
  testInfo?: TestInfo;
  /** Prefix of the screenshots' names. */
  label?: string;
  /** Waits for the bots to finish adding before defending, so that a deal is always played the same way. */
  patient?: boolean;
  /** Called with what was seen at every step. */
  onStep?: (seen: Seen) => void;
  /** How often the screen is read while waiting for a change; 50 ms by default. */
  pollMs?: number;
  /** Ends the play early, before the move on what was seen. */
  stopWhen?: (seen: Seen) => boolean;
  /** A person's pause before each move, in milliseconds (none by default); the screen is read again after it. */
  thinkMs?: number;
  /** How controls are touched; Playwright's tap by default. */
  touch?: Touch;
}

/** What a game played to its end went through. */
export interface PlayedGame {
  statuses: string[];
  decks: string[];
  moves: string[];
}

/** A tap on what has just been withdrawn gives up after this. */
const tapTimeoutMs = 2000;

const defendStatuses = new Set(['Defend!', 'Defend or transfer!']);

/**
 * Plays until "Play again" shows: leads the lowest card, defends with the cheapest card that beats the
 * first unbeaten one (choosing the target when asked), picks up when nothing beats, and passes or says
 * "Enough" instead of adding. Reads the status line at every step and stops after `maxSteps`.
 */
export async function playToTheEnd(
  page: Page,
  options: PlayOptions = {},
  maxSteps = 400,
): Promise<PlayedGame> {
  const played: PlayedGame = { statuses: [], decks: [], moves: [] };
  const shot = new Set<Phase>();
  const screenshot = async (phase: Phase) => {
    if (!options.testInfo || shot.has(phase)) return;
    shot.add(phase);
    const name = `${options.label ?? 'game'}-${phase}.png`;
    // The screen at rest: flights under way are taken to their end.
    await page.screenshot({ path: options.testInfo.outputPath(name), animations: 'disabled' });
  };
  let last = '';
  for (let step = 0; step < maxSteps; step++) {
    const seen = await look(page);
    options.onStep?.(seen);
    if (played.statuses.at(-1) !== seen.status) played.statuses.push(seen.status);
    if (played.decks.at(-1) !== seen.deck) played.decks.push(seen.deck);
    if (seen.buttons.includes('Play again')) {
      await screenshot('end');
      return played;
    }
    if (options.stopWhen?.(seen) === true) return played;
    const picture = JSON.stringify(seen);
    const move = seen.busy ? undefined : chooseMove(seen);
    if (move === undefined || (picture === last && move.kind !== 'tap-table')) {
      // Nothing to do yet, or the same picture as before the last move: wait for the next table.
      await waitForChange(page, picture, options.pollMs ?? 50);
      last = '';
      continue;
    }
    if (move.kind === 'defend' && options.patient === true && !(await settled(page, picture))) continue;
    if (options.thinkMs !== undefined && !(await settled(page, picture, options.thinkMs))) continue;
    if (move.phase) await screenshot(move.phase);
    played.moves.push(`${move.kind} ${move.card?.name ?? move.button ?? ''}`.trim());
    last = picture;
    // The screen may change under the finger (a bot moved, a button was withdrawn): then the tap is
    // dropped and the next step looks again.
    const touch = options.touch ?? playwrightTap;
    const tapped =
      move.kind === 'button'
        ? touch(button(page, move.button ?? ''), { timeout: tapTimeoutMs })
        : move.kind === 'tap-table' && move.card
          ? touch(tableCard(page, move.card), { timeout: tapTimeoutMs })
          : move.card && tapHandCard(page, move.card, tapTimeoutMs, touch);
    await Promise.resolve(tapped).catch(() => played.moves.push('(missed)'));
  }
  throw new Error(`No end after ${maxSteps} steps; last statuses: ${played.statuses.slice(-5).join(' | ')}`);
}

export interface Move {
  kind: 'attack' | 'defend' | 'tap-table' | 'button';
  card?: SpokenCard;
  button?: string;
  phase?: Phase;
}

const cheapest = (cards: SpokenCard[], trump: Suit | undefined) =>
  [...cards].sort((a, b) => Number(a.suit === trump) - Number(b.suit === trump) || a.rank - b.rank)[0];

/** The user's next move on what the screen shows; undefined while it is not the user's turn. */
export function chooseMove(seen: Seen): Move | undefined {
  const { hand, unbeaten, trump, buttons, status } = seen;
  if (seen.choosing) {
    const target = seen.targets[0];
    return target && { kind: 'tap-table', card: target };
  }
  if (status === 'Your turn!' && hand.length > 0)
    return { kind: 'attack', card: cheapest(hand, trump), phase: 'attack' };
  if (defendStatuses.has(status)) {
    const target = unbeaten[0];
    const card =
      target &&
      cheapest(
        hand.filter((held) => beats(held, target, trump)),
        trump,
      );
    if (card) return { kind: 'defend', card, phase: 'defence' };
    if (buttons.includes('Pick up')) return { kind: 'button', button: 'Pick up', phase: 'pick-up' };
    return undefined;
  }
  for (const name of ['Enough', 'Pass']) {
    if (buttons.includes(name))
      return { kind: 'button', button: name, ...(name === 'Enough' && { phase: 'pick-up' as const }) };
  }
  return undefined;
}

/** Waits until the screen differs from `picture`, or a while has passed. */
async function waitForChange(page: Page, picture: string, pollMs: number): Promise<void> {
  const deadline = Date.now() + 8000;
  while (Date.now() < deadline) {
    await page.waitForTimeout(pollMs);
    if (JSON.stringify(await look(page)) !== picture) return;
  }
}

/** True when the screen stayed as `picture` for a while (no bot is still adding). */
async function settled(page: Page, picture: string, ms = 500): Promise<boolean> {
  await page.waitForTimeout(ms);
  return JSON.stringify(await look(page)) === picture;
}

export interface DeviceGameOptions {
  bots: number;
  /** The seed of the test build's deal. */
  deal?: number;
  name?: string;
  /** Stored before the app starts, as the preference store keeps them. */
  preferences?: Record<string, unknown>;
  /** Where the app is opened: "/" by default, "/app/" for the shared link. */
  address?: string;
  /** The texts the controls are found by: the page's language, English by default. */
  l10n?: AppLocalizations;
}

const english = new AppLocalizationsEn();

/** Opens the app, names the user, and starts a game of the user and `bots` bots, which runs on the device. */
export async function startDeviceGame(page: Page, options: DeviceGameOptions): Promise<void> {
  const preferences = options.preferences ?? {};
  await page.addInitScript((stored) => {
    for (const [key, value] of Object.entries(stored)) {
      localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
    }
  }, preferences);
  const address = options.address ?? '/';
  await page.goto(options.deal === undefined ? address : `${address}?testDeal=${options.deal}`);
  const l10n = options.l10n ?? english;
  await page.getByRole('textbox', { name: l10n.yourName }).fill(options.name ?? 'Robin');
  await page.getByRole('button', { name: l10n.play }).tap();
  await expect(page.getByRole('heading', { name: l10n.startNewGame })).toBeVisible();
  await page.getByRole('button', { name: l10n.newGame }).tap();
  await expect(page.getByRole('button', { name: l10n.startGame })).toBeVisible();
  const addBot = page.getByRole('button', { name: `${l10n.addBot} 🤖` });
  for (let seated = 2; seated <= options.bots + 1; seated++) {
    await addBot.tap();
    await expect(page.getByRole('list').getByRole('listitem')).toHaveCount(seated);
  }
  await page.getByRole('button', { name: l10n.startGame }).tap();
  await expect(page.locator('#status-line')).not.toBeEmpty();
}

/** A player who never beats: leads its first card, picks up every attack, and lets every move end. */
export async function pickUpEverything(page: Page, l10n: AppLocalizations): Promise<void> {
  const quick = { timeout: 500 };
  for (const name of [l10n.pickUp, l10n.enough, l10n.pass]) {
    const offered = page.getByRole('button', { name, exact: true });
    if (await offered.isVisible()) return offered.tap(quick).catch(() => undefined);
  }
  if (await page.getByText(l10n.yourTurn, { exact: true }).first().isVisible()) {
    const first = page.getByRole('button', { name: /,$/ }).first();
    return first.tap({ ...quick, position: { x: 3, y: 30 } }).catch(() => undefined);
  }
  await page.waitForTimeout(100);
}
