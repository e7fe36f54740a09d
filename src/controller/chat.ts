import { installConcern, type Controller } from './controller';
import { releaseAudioPlayer, stopRecordingInBackground } from './voiceMessages';
import { preferencesOf } from './storedPreferences';
import { errorText } from './errorText';
import { Delete } from './preferences';

// Text messages and emoji of an online game: the chat panel's and the emoji chooser's operations, and the
// queue that shows the table's messages, text and voice, one at a time.

export const textDisplayMs = 15_000;
export const voiceDisplayMs = 30_000;
/** The pause between one bubble and the next. */
export const messageGapMs = 1000;

function toggleSendingMessage(this: Controller): void {
  const game = this.game;
  game.chatShown = !game.chatShown;
  // The draft of a refused message goes with the closed panel, and so does the refusal.
  game.textMessageFailure = undefined;
  if (game.chatShown) {
    game.emojiChooserShown = false;
    this.services.analytics.logEvent('screen_view', { screen_name: 'chat' });
  }
  this.updateView();
}

function toggleEmojiChooser(this: Controller): void {
  const game = this.game;
  game.emojiChooserShown = !game.emojiChooserShown;
  if (game.emojiChooserShown) {
    game.chatShown = false;
    if (game.recording) stopRecordingInBackground(this);
    this.services.analytics.logEvent('screen_view', { screen_name: 'emoji' });
  }
  this.updateView();
}

/**
 * Sends `text` as typed; a text of only white space is not sent. True only when the server took it: a
 * refusal, or no answer, is kept in `game.textMessageFailure` for the chat to show.
 */
async function sendTextMessage(this: Controller, text: string): Promise<boolean> {
  if (text.trim() === '') return false;
  const game = this.game;
  if (game.recording) stopRecordingInBackground(this);
  game.textMessageFailure = undefined;
  this.updateView();
  this.services.analytics.logEvent('select_content', { content_type: 'message', item_id: 'text' });
  const { gameKey, playerKey } = game;
  if (gameKey === undefined || playerKey === undefined) return false;
  const status = await this.services.api.textMessageAnswer(gameKey, playerKey, text);
  const sent = typeof status === 'number' && status >= 200 && status < 300;
  if (sent || gameKey !== game.gameKey) return sent;
  this._log(`The text message was not taken (${status}).`);
  // The server keeps only so many messages of one game; anything else may go through if tried again.
  const failure = status === 429 ? 'tooMany' : 'notSent';
  game.textMessageFailure = failure;
  const l10n = this.l10n;
  if (l10n) {
    this.services.screenReader.announce(
      failure === 'tooMany' ? l10n.textMessageLimit : l10n.textMessageNotSent,
      'ltr',
    );
  }
  this.updateView();
  return false;
}

async function setEmoji(this: Controller, emoji: string): Promise<void> {
  const game = this.game;
  game.emojiChooserShown = false;
  this.updateView();
  await this._showEmojiAtSeat(emoji);
  await preferencesOf(this).set({ emoji });
  game.emoji = emoji;
  this.services.analytics.logEvent('select_content', { content_type: 'emoji', item_id: emoji });
  this.updateView();
}

async function clearEmoji(this: Controller): Promise<void> {
  const game = this.game;
  game.emojiChooserShown = false;
  this.updateView();
  await this._showEmojiAtSeat(undefined);
  await preferencesOf(this).delete({ emoji: Delete });
  game.emoji = undefined;
  this.updateView();
}

/** Shows the emoji at the user's seat; an undefined one clears it there. */
async function _showEmojiAtSeat(this: Controller, emoji: string | undefined): Promise<void> {
  const { gameKey, playerKey } = this.game;
  if (gameKey === undefined || playerKey === undefined) return;
  await this.services.api.emoji(gameKey, playerKey, emoji === undefined ? {} : { emoji });
}

/** Puts the next message of the table that has not been shown yet on screen, when no bubble is there. */
async function _updateMessage(this: Controller): Promise<void> {
  const game = this.game;
  const count = game.table?.messages?.length ?? 0;
  // Checked and claimed in one step: a table applied during the wait below must not show it again.
  if (game.messagesShown >= count || game.shownMessage !== undefined) return;
  const shown = game.messagesShown;
  game.shownMessage = shown;
  game.messagesShown = shown + 1;
  await preferencesOf(this).set({ messagesShown: game.messagesShown });
  if (game.shownMessage !== shown) return;
  const message = game.table?.messages?.[shown];
  const displayMs = (message?.text ?? '') !== '' ? textDisplayMs : voiceDisplayMs;
  // A bubble of a game left behind may still have its timer running.
  clearTimeout(this.messageTimer);
  this.messageTimer = setTimeout(() => {
    this.messageTimer = undefined;
    this.dismissMessage();
  }, displayMs);
}

/** Takes the bubble away; the next message follows after a pause. */
function dismissMessage(this: Controller): void {
  clearTimeout(this.messageTimer);
  this.messageTimer = undefined;
  const game = this.game;
  game.shownMessage = undefined;
  game.playing = false;
  releaseAudioPlayer(this);
  this.updateView();
  setTimeout(() => {
    this._updateMessage()
      .then(() => this.updateView())
      .catch((error: unknown) => this._log(`Showing the next message failed: ${errorText(error)}`));
  }, messageGapMs);
}

export const chat = {
  toggleSendingMessage,
  toggleEmojiChooser,
  sendTextMessage,
  setEmoji,
  clearEmoji,
  _updateMessage,
  dismissMessage,
  _showEmojiAtSeat,
};

type Chat = typeof chat;
declare module './controller' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the operations are declared by the functions above
  interface Controller extends Chat {}
}
installConcern(chat);
