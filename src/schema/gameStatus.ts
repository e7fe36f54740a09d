/*
 * Defines the states of a game and translates them to and from their JSON texts. One table holds
 * the texts and the reading map is derived from it, so both directions stay in step.
 */
import { ArgumentError, memberDiagnostic } from './errors';

export enum GameStatus {
  unknown,
  notStarted,
  waitingForAttack,
  waitingForDefense,
  waitingForMore,
  waitingForMoreToTake,
  finished,
  /** Made on the client when a request times out. */
  timeout,
  /** Made on the client when a request fails. */
  error,
}

/**
 * The Record type makes a member without a text a compile error. Texts must stay distinct, or the
 * reverse map would keep only the last member sharing one.
 */
const statusTexts: Record<GameStatus, string> = {
  [GameStatus.unknown]: 'UNKNOWN',
  [GameStatus.notStarted]: 'NOT STARTED',
  [GameStatus.waitingForAttack]: 'WAITING FOR ATTACK',
  [GameStatus.waitingForDefense]: 'WAITING FOR DEFENSE',
  [GameStatus.waitingForMore]: 'WAITING FOR MORE',
  [GameStatus.waitingForMoreToTake]: 'WAITING FOR MORE TO TAKE',
  [GameStatus.finished]: 'FINISHED',
  [GameStatus.timeout]: 'timeout',
  [GameStatus.error]: 'error',
};
/**
 * Object keys come back as strings, so Number restores the member: '2' becomes 2, which is
 * waitingForAttack.
 */
const statusesByText = new Map(
  (Object.entries(statusTexts) as [string, string][]).map(([member, text]) => [
    text,
    Number(member) as GameStatus,
  ]),
);

export function statusToJson(status: GameStatus): string {
  return statusTexts[status];
}

/**
 * Matches exactly, case included: 'FINISHED' is read, 'finished' throws.
 */
export function statusFromJson(text: string): GameStatus {
  const status = statusesByText.get(text);
  if (status === undefined) {
    throw new ArgumentError(
      `Unsupported game status "${text}"; supported: ${[...statusesByText.keys()].join(', ')}.`,
    );
  }
  return status;
}

export function statusDiagnostic(status: GameStatus): string {
  return memberDiagnostic('GameStatus', GameStatus[status]);
}
