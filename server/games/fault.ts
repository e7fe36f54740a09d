/**
 * A move that failed for a reason other than the rules: a fault of the server, answered 500 and logged.
 * Its message names the game's serial and the error; the game's and seats' keys are masked in it, since a
 * log must hold none.
 */
export class MoveFault extends Error {
  override name = 'MoveFault';

  constructor(
    readonly gameSerial: number,
    cause: unknown,
    keys: readonly string[],
  ) {
    const mask = (text: string) => keys.reduce((masked, key) => masked.split(key).join('…'), text);
    const what = cause instanceof Error ? `${cause.name}: ${cause.message}` : String(cause);
    super(mask(`A move failed in the game at serial ${gameSerial}: ${what}`));
    const frames = cause instanceof Error ? (cause.stack ?? '').split('\n').filter(isFrame) : [];
    this.stack = mask([`${this.name}: ${this.message}`, ...frames].join('\n'));
  }
}

function isFrame(line: string): boolean {
  return line.trimStart().startsWith('at ');
}
