import type { ShareMessage, ShareOutcome, ShareSheet } from './shareSheet';

/** A share sheet for tests: it keeps every message and answers with `outcome`. */
export class MemoryShareSheet implements ShareSheet {
  readonly messages: ShareMessage[] = [];

  constructor(public outcome: ShareOutcome = 'shared') {}

  async share(message: ShareMessage): Promise<ShareOutcome> {
    this.messages.push({ ...message });
    return this.outcome;
  }
}
