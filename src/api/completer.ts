/** A one-shot signal: `promise` settles once, when `complete` is first called. */
export class Completer {
  readonly promise: Promise<void>;
  isCompleted = false;
  private resolve!: () => void;

  constructor() {
    this.promise = new Promise<void>((resolve) => {
      this.resolve = resolve;
    });
  }

  complete(): void {
    this.isCompleted = true;
    this.resolve();
  }
}
