/** What a share offers: the subject, and the message that carries the link. */
export interface ShareMessage {
  title: string;
  text: string;
}

/**
 * `shared`: a share sheet took the message (the user may still have sent it nowhere); `copied`: there was
 * no share sheet, and the message went to the clipboard instead; `cancelled`: the user closed the sheet;
 * `failed`: neither a sheet nor the clipboard could be used.
 */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/** The platform's share sheet. Never rejects: every failure is an outcome. */
export interface ShareSheet {
  share(message: ShareMessage): Promise<ShareOutcome>;
}
