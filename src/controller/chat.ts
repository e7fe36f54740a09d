import type { ControllerContext } from './context';
import { releaseAudioPlayer, stopRecordingInBackground } from './voiceMessages';
import { preferencesOf } from './storedPreferences';
import { errorText } from './errorText';
import { Delete } from './preferences';

// Text messages and emoji of an online game: the chat panel's and the emoji chooser's operations, and the
// queue that shows the table's messages, text and voice, one at a time.

const textDisplayMs = 15_000;
const voiceDisplayMs = 30_000;
/** The pause between one bubble and the next. */
const messageGapMs = 1000;

export function toggleSendingMessage(ctx: ControllerContext): void {
  const game = ctx.game;
  game.chatShown = !game.chatShown;
  // The draft of a refused message goes with the closed panel, and so does the refusal.
  game.textMessageFailure = undefined;
  if (game.chatShown) {
    game.emojiChooserShown = false;
    ctx.services.analytics.logEvent('screen_view', { screen_name: 'chat' });
  }
  ctx.updateView();
}

export function toggleEmojiChooser(ctx: ControllerContext): void {
  const game = ctx.game;
  game.emojiChooserShown = !game.emojiChooserShown;
  if (game.emojiChooserShown) {
    game.chatShown = false;
    if (game.recording) stopRecordingInBackground(ctx);
    ctx.services.analytics.logEvent('screen_view', { screen_name: 'emoji' });
  }
  ctx.updateView();
}

/**
 * Sends `text` as typed; a text of only white space is not sent. True only when the server took it: a
 * refusal, or no answer, is kept in `game.textMessageFailure` for the chat to show.
 */
export async function sendTextMessage(ctx: ControllerContext, text: string): Promise<boolean> {
  if (text.trim() === '') return false;
  const game = ctx.game;
  if (game.recording) stopRecordingInBackground(ctx);
  game.textMessageFailure = undefined;
  ctx.updateView();
  ctx.services.analytics.logEvent('select_content', { content_type: 'message', item_id: 'text' });
  const { gameKey, playerKey } = game;
  if (gameKey === undefined || playerKey === undefined) return false;
  const status = await ctx.services.api.textMessageAnswer(gameKey, playerKey, text);
  const sent = typeof status === 'number' && status >= 200 && status < 300;
  if (sent || gameKey !== game.gameKey) return sent;
  ctx._log(`The text message was not taken (${status}).`);
  // The server keeps only so many messages of one game; anything else may go through if tried again.
  const failure = status === 429 ? 'tooMany' : 'notSent';
  game.textMessageFailure = failure;
  const l10n = ctx.l10n;
  if (l10n) {
    ctx.services.screenReader.announce(
      failure === 'tooMany' ? l10n.textMessageLimit : l10n.textMessageNotSent,
      'ltr',
    );
  }
  ctx.updateView();
  return false;
}

export async function setEmoji(ctx: ControllerContext, emoji: string): Promise<void> {
  const game = ctx.game;
  game.emojiChooserShown = false;
  ctx.updateView();
  await showEmojiAtSeat(ctx, emoji);
  await preferencesOf(ctx).set({ emoji });
  game.emoji = emoji;
  ctx.services.analytics.logEvent('select_content', { content_type: 'emoji', item_id: emoji });
  ctx.updateView();
}

export async function clearEmoji(ctx: ControllerContext): Promise<void> {
  const game = ctx.game;
  game.emojiChooserShown = false;
  ctx.updateView();
  await showEmojiAtSeat(ctx, undefined);
  await preferencesOf(ctx).delete({ emoji: Delete });
  game.emoji = undefined;
  ctx.updateView();
}

/** Shows the emoji at the user's seat; an undefined one clears it there. */
async function showEmojiAtSeat(ctx: ControllerContext, emoji: string | undefined): Promise<void> {
  const { gameKey, playerKey } = ctx.game;
  if (gameKey === undefined || playerKey === undefined) return;
  await ctx.services.api.emoji(gameKey, playerKey, emoji === undefined ? {} : { emoji });
}

/** Puts the next message of the table that has not been shown yet on screen, when no bubble is there. */
export async function updateMessage(ctx: ControllerContext): Promise<void> {
  const game = ctx.game;
  const count = game.table?.messages?.length ?? 0;
  // Checked and claimed in one step: a table applied during the wait below must not show it again.
  if (game.messagesShown >= count || game.shownMessage !== undefined) return;
  const shown = game.messagesShown;
  game.shownMessage = shown;
  game.messagesShown = shown + 1;
  await preferencesOf(ctx).set({ messagesShown: game.messagesShown });
  if (game.shownMessage !== shown) return;
  const message = game.table?.messages?.[shown];
  const displayMs = (message?.text ?? '') !== '' ? textDisplayMs : voiceDisplayMs;
  // A bubble of a game left behind may still have its timer running.
  clearTimeout(ctx.messageTimer);
  ctx.messageTimer = setTimeout(() => {
    ctx.messageTimer = undefined;
    dismissMessage(ctx);
  }, displayMs);
}

/** Takes the bubble away; the next message follows after a pause. */
export function dismissMessage(ctx: ControllerContext): void {
  clearTimeout(ctx.messageTimer);
  ctx.messageTimer = undefined;
  const game = ctx.game;
  game.shownMessage = undefined;
  game.playing = false;
  releaseAudioPlayer(ctx);
  ctx.updateView();
  setTimeout(() => {
    updateMessage(ctx)
      .then(() => ctx.updateView())
      .catch((error: unknown) => ctx._log(`Showing the next message failed: ${errorText(error)}`));
  }, messageGapMs);
}
