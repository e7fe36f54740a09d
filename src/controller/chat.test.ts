/*
 * Drives a controller through its chat calls and through tables handed to `_updateGame`, then
 * compares the game state, the preferences, the analytics events and the requests that reached the
 * server double. Each test builds its own controller with `chatApp()`, while one server double
 * serves them all. The tests that check message times run on fake timers, so 15 or 30 seconds pass
 * at once and a message's turn can be checked to the millisecond.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Reply } from '../api/test/testServer';
import { emptyTableReply } from '../api/test/testServer';
import type { TextMessageFailure } from '../model/game';
import { chatServer, text, voice, withMessages } from './test/chatApp';

// The chat's rules over the platform doubles: the message queue with its times, and what text and emoji
// send to a server double.

const chat = chatServer();
/**
 * The text and emoji tests compare whole lists of requests, so what the double has received must
 * start empty in each test.
 */
const { chatApp, paths } = chat;

describe('the message queue', () => {
  it('shows three messages of one table one after another, each for its time, with a second between', async () => {
    vi.useFakeTimers();
    const { controller, game, preferences } = chatApp();
    await controller._updateGame(withMessages(1, text(2, 'hi'), voice(3, 'a'), text(1, 'mine too')));
    const seen: (number | undefined)[] = [];
    const step = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms);
      seen.push(game.shownMessage);
    };
    seen.push(game.shownMessage);
    await step(14_999);
    await step(1); // the text's 15 s are over
    await step(999);
    await step(1); // the gap
    await step(29_999);
    await step(1); // the voice message's 30 s
    await step(1000);
    await step(15_000);
    await step(60_000);
    // One entry for the start and one per step: message 0 is gone at 15,000 ms, 1 appears at
    // 16,000 and is gone at 46,000, 2 appears at 47,000 and is gone at 62,000. The last 60 seconds
    // bring nothing back.
    expect(seen).toEqual([0, 0, undefined, undefined, 1, 1, undefined, 2, undefined, undefined]);
    expect(game.messagesShown).toBe(3);
    expect(preferences.messagesShown).toBe(3);
  });

  it('shows the next message a second after a text bubble is tapped', async () => {
    vi.useFakeTimers();
    const { controller, game } = chatApp();
    await controller._updateGame(withMessages(1, text(2, 'one'), text(2, 'two')));
    await vi.advanceTimersByTimeAsync(3000);
    controller.dismissMessage();
    expect(game.shownMessage).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1000);
    expect(game.shownMessage).toBe(1);
    // The first bubble's timer went with it: the second stays its full 15 s.
    await vi.advanceTimersByTimeAsync(14_999);
    // This is 18,999 ms from the start. Had the first bubble's timer survived the tap, it would
    // have fired at 15,000 ms and cut the second one short.
    expect(game.shownMessage).toBe(1);
  });

  it('shows each message once when two tables are applied at the same time', async () => {
    vi.useFakeTimers();
    const { controller, game } = chatApp();
    // Both updates start before either has finished, and both carry message 0: it must be counted
    // once, and message 1 has to wait its turn.
    await Promise.all([
      controller._updateGame(withMessages(1, text(2, 'one'))),
      controller._updateGame(withMessages(2, text(2, 'one'), text(3, 'two'))),
    ]);
    // The count is already 1 while the first bubble is up: a message counts when it appears, not
    // when it goes.
    expect([game.shownMessage, game.messagesShown]).toEqual([0, 1]);
    await controller._updateGame(withMessages(3, text(2, 'one'), text(3, 'two')));
    expect([game.shownMessage, game.messagesShown]).toEqual([0, 1]);
    await vi.advanceTimersByTimeAsync(16_000);
    expect([game.shownMessage, game.messagesShown]).toEqual([1, 2]);
  });

  it('starts from the count of a resumed game, so messages seen before a restart stay unseen', async () => {
    const { controller, game } = chatApp();
    game.messagesShown = 2;
    // With a count of 2, indexes 0 and 1 are skipped and index 2 is the first to show.
    await controller._updateGame(withMessages(1, text(2, 'old'), text(2, 'old too'), text(3, 'new')));
    expect(game.shownMessage).toBe(2);
    controller.dismissMessage();
  });
});

describe('the chat panel and the emoji chooser', () => {
  // `as const` keeps the method names as literal types, which `controller[operation]()` needs to
  // compile.
  it.each([
    [
      'the chat opens and closes the chooser',
      'toggleSendingMessage',
      { emojiChooserShown: true },
      { chatShown: true, emojiChooserShown: false },
    ],
    ['the chat closes again', 'toggleSendingMessage', { chatShown: true }, { chatShown: false }],
    [
      'the chooser opens and closes the chat',
      'toggleEmojiChooser',
      { chatShown: true },
      { emojiChooserShown: true, chatShown: false },
    ],
    [
      'the chooser closes again',
      'toggleEmojiChooser',
      { emojiChooserShown: true },
      { emojiChooserShown: false },
    ],
  ] as const)('%s', (_name, operation, before, after) => {
    const { controller, game, redraws } = chatApp();
    Object.assign(game, before);
    controller[operation]();
    expect(game).toMatchObject(after);
    // Opening one panel and closing the other are two changes but one redraw.
    expect(redraws()).toBe(1);
  });

  it('sends a text as typed, and no text of only blanks', async () => {
    const { controller, analytics } = chatApp();
    await controller._updateGame(withMessages(1));
    expect(await controller.sendTextMessage(' \t ')).toBe(false);
    expect(await controller.sendTextMessage(' Hi, all! ')).toBe(true);
    // The blank text made no request, and the spaces around the second text are kept.
    expect(paths()).toEqual(['/vinsel/v2/game/g1/player/p1/textMessage/ Hi, all! ']);
    expect(analytics.events).toEqual([
      { name: 'select_content', params: { content_type: 'message', item_id: 'text' } },
    ]);
  });

  it.each<[string, Reply, TextMessageFailure, string]>([
    ['the cap of messages per game', { status: 429 }, 'tooMany', 'This game has too many messages already.'],
    ['a server fault', { status: 503 }, 'notSent', 'Your message was not sent. Try again.'],
    ['a refusal of the text', { status: 400 }, 'notSent', 'Your message was not sent. Try again.'],
  ])(
    'a text refused by %s is not taken for sent, and the player is told',
    async (_name, reply, failure, said) => {
      const { controller, game, screenReader } = chatApp();
      await controller._updateGame(withMessages(1));
      chat.server.respond = () => reply;
      expect(await controller.sendTextMessage('Hi')).toBe(false);
      expect(game.textMessageFailure).toBe(failure);
      expect(screenReader.announcements.at(-1)?.text).toBe(said);
      // The next text that the server takes clears the refusal.
      chat.server.respond = () => emptyTableReply;
      expect(await controller.sendTextMessage('Hi again')).toBe(true);
      expect(game.textMessageFailure).toBeUndefined();
    },
  );

  it('sets the emoji at the seat and in the preferences, and clears it with an empty emoji', async () => {
    const { controller, game, preferences, analytics } = chatApp();
    await controller._updateGame(withMessages(1));
    game.emojiChooserShown = true;
    await controller.setEmoji('🙂');
    expect(game).toMatchObject({ emoji: '🙂', emojiChooserShown: false });
    expect(preferences.emoji).toBe('🙂');
    // `setEmoji` has closed the chooser, so it is opened again to show that `clearEmoji` closes it
    // too.
    game.emojiChooserShown = true;
    await controller.clearEmoji();
    expect(game).toMatchObject({ emoji: undefined, emojiChooserShown: false });
    expect(preferences.emoji).toBeNull();
    // These are the raw URLs: the emoji travels as its four UTF-8 bytes, percent-encoded, and
    // clearing sends an empty last segment.
    expect(chat.server.received.map((request) => request.url)).toEqual([
      '/vinsel/v2/game/g1/player/p1/emoji/%F0%9F%99%82',
      '/vinsel/v2/game/g1/player/p1/emoji/',
    ]);
    // Only the choice of an emoji is logged; clearing it adds no event.
    expect(analytics.events).toEqual([
      { name: 'select_content', params: { content_type: 'emoji', item_id: '🙂' } },
    ]);
  });
});
