// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useSyncExternalStore } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Api } from '../api/api';
import type { Controller } from '../controller';
import { makeController } from '../controller/test/testController';
import { AppLocalizationsEn, AppLocalizationsRu, type AppLocalizations } from '../l10n';
import type { Game } from '../model/game';
import { players, tableInMove } from '../model/test/testTables';
import { InGameMessage } from '../schema/table';
import { AnnouncerContext } from './announcer';
import { ChatOverlays } from './ChatOverlays';
import { preloadLaterScreens } from './lazyScreens';
import { MessagePlace } from './MessagePlace';
import { recordingBars } from './recordingBars';

// `screen` searches the whole document, so a panel left from an earlier test would be found as
// well.
afterEach(cleanup);

beforeAll(async () => {
  // jsdom has pointer events without pointer capture.
  HTMLElement.prototype.setPointerCapture = () => {};
  // The panels as a player meets them once the first screen is up.
  await preloadLaterScreens();
});

/**
 * The controller methods that `renderOverlays` replaces with recorders. A method not named here
 * runs for real, as `updateView` must for `update` to redraw.
 */
const operations = [
  'dismissMessage',
  'preloadVoiceMessage',
  'play',
  'pause',
  'toggleSendingMessage',
  'sendTextMessage',
  'startRecording',
  'stopRecording',
  'sendAudioMessage',
  'cancelRecording',
  'showRecordingHint',
  'setEmoji',
  'clearEmoji',
] as const;

function Overlays({ controller, l10n }: { controller: Controller; l10n: AppLocalizations }) {
  // Tests change the game in place, so the redraw comes from the controller's version and not from
  // a new `game` object.
  useSyncExternalStore(controller.subscribe, controller.getVersion);
  const props = { game: controller.game, controller, l10n };
  return (
    <AnnouncerContext value={controller.services.screenReader}>
      <MessagePlace {...props} />
      <ChatOverlays {...props} />
    </AnnouncerContext>
  );
}

/** The overlays over a controller whose chat operations are recorded, with their arguments, in `calls`. */
function renderOverlays(
  change: (game: Game) => void = () => {},
  l10n: AppLocalizations = new AppLocalizationsEn(),
) {
  const { controller, game, haptics, screenReader } = makeController(
    new Api({ baseUrl: 'http://127.0.0.1:9' }),
  );
  const calls: string[] = [];
  const target = controller as unknown as Record<string, unknown>;
  for (const name of operations) {
    target[name] = vi.fn((...args: unknown[]) => {
      // Name and arguments are joined by spaces, so an empty argument leaves a trailing space:
      // sending an empty text is recorded as 'sendTextMessage '.
      calls.push([name, ...args.map(String)].join(' '));
      // The chat panel chains on these promises, and it reads true from `sendTextMessage` as a
      // text taken by the server, which empties the field.
      return Promise.resolve(true);
    });
  }
  // Applied before the first render, so the overlays are first drawn in this state with no update
  // needed.
  change(game);
  render(<Overlays controller={controller} l10n={l10n} />);
  const update = (next: (game: Game) => void) =>
    act(() => {
      // The change and the redraw share one `act`, so React has finished before the next
      // assertion.
      next(game);
      controller.updateView();
    });
  const heard = () => screenReader.announcements.map((said) => said.text);
  return { controller, game, haptics, calls, update, heard };
}

const voiceUrl = 'http://127.0.0.1:9/vinsel/v2/voice/abc';

/**
 * Gives a change that fits both `renderOverlays` and `update`. `shownMessage` is an index into the
 * table's messages, so 0 shows the first one.
 */
function showing(...messages: InGameMessage[]) {
  return (game: Game) => {
    game.setTable(tableInMove({ players: players(6, 6), messages }));
    game.shownMessage = 0;
  };
}

describe('the message bubble', () => {
  it.each([
    ['its sender in bold', 2, 'P2:\n'],
    ['an empty name for a seat that has left', 7, ':\n'],
  ])('shows a text message with %s, and a tap dismisses it', (_name, from, head) => {
    const { calls } = renderOverlays(showing(new InGameMessage({ from, text: 'Hello there' })));
    const bubble = screen.getByRole('button', { name: /Hello there/ });
    // The bold part holds just the name, the colon and the line break. Sender 7 has no name to
    // show, which leaves ':\n'.
    expect(bubble.querySelector('strong')?.textContent).toBe(head);
    fireEvent.click(bubble);
    expect(calls).toEqual(['dismissMessage']);
  });

  it('announces each message as it comes, one with the words of the last again, but none behind the settings', () => {
    const { update, heard } = renderOverlays();
    const hello = new InGameMessage({ from: 2, text: 'Hello' });
    const voice = new InGameMessage({ from: 2, url: voiceUrl });
    // The same message stands twice in the list, so moving from index 0 to 1 changes no words; the
    // second announcement must come from the change of message.
    update(showing(hello, hello, voice));
    update((game) => (game.shownMessage = 1));
    update((game) => (game.shownMessage = 2));
    // Playing turns the bubble's label from play to pause, yet nothing more may be spoken.
    update((game) => (game.playing = true));
    // Going back to index 0 would announce the first message again if the settings were not open.
    update((game) => {
      game.settingsShown = true;
      game.shownMessage = 0;
    });
    expect(heard()).toEqual(['P2:\nHello', 'P2:\nHello', 'P2:\nPlay voice message']);
  });

  it('loads a voice message once as it is drawn, plays it on a tap and pauses it on the next', () => {
    const { calls, update } = renderOverlays(showing(new InGameMessage({ from: 2, url: voiceUrl })));
    fireEvent.click(screen.getByRole('button', { name: /^P2:\s*Play voice message$/ }));
    // `play` is only a recorder here, so the test sets the playing state that turns the next tap
    // into a pause.
    update((game) => (game.playing = true));
    fireEvent.click(screen.getByRole('button', { name: /^P2:\s*Pause voice message$/ }));
    // The redraw between the two taps adds no second preload.
    expect(calls).toEqual([`preloadVoiceMessage ${voiceUrl}`, `play ${voiceUrl}`, 'pause']);
  });

  it('shows a voice message’s length once known and its progress while it plays; the ✕ beside it dismisses it', () => {
    const { calls, update } = renderOverlays(showing(new InGameMessage({ from: 2, url: voiceUrl })));
    const bubble = () => screen.getByRole('button', { name: /^P2:/ });
    // Pairs what is spoken with what is seen: the length is in seconds in the label and in clock
    // form in the text.
    const seen = () => [bubble().getAttribute('aria-label'), bubble().textContent];
    update(
      (game) =>
        (game.voiceProgress = { url: 'http://127.0.0.1:9/vinsel/v2/voice/old', positionS: 3, lengthS: 9 }),
    );
    // Another message's progress, not yet replaced by this one's.
    expect(seen()).toEqual(['P2:\nPlay voice message', 'P2:\n']);
    update((game) => (game.voiceProgress = { url: voiceUrl, positionS: 0, lengthS: 4.4 }));
    expect(seen()).toEqual(['P2:\nPlay voice message, 4 seconds', 'P2:\n0:04']);
    update((game) => {
      game.playing = true;
      // Position 1.6 shows as 0:01, so the clock drops the fraction rather than rounding it to
      // 0:02.
      game.voiceProgress = { url: voiceUrl, positionS: 1.6, lengthS: 4.4 };
    });
    expect(seen()).toEqual(['P2:\nPause voice message, 4 seconds', 'P2:\n0:01 / 0:04']);
    fireEvent.click(screen.getByRole('button', { name: 'Close message' }));
    expect(calls.at(-1)).toBe('dismissMessage');
  });

  it('shows nothing when no message is on screen', () => {
    // The table has a message but `shownMessage` is not set, and a message in the table alone
    // brings up no bubble.
    renderOverlays((game) =>
      game.setTable(tableInMove({ messages: [new InGameMessage({ from: 2, text: 'hi' })] })),
    );
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('the chat panel', () => {
  const open = (game: Game) => (game.chatShown = true);

  it('sends the field by the keyboard or the send button and empties it once sent; ❌ closes the panel', async () => {
    const { calls } = renderOverlays(open);
    const field = screen.getByRole('textbox', { name: 'Type your message' });
    fireEvent.change(field, { target: { value: 'Hi all' } });
    fireEvent.submit(field);
    // The field is emptied in a promise callback. Without this wait the click below could send 'Hi
    // all' a second time instead of the empty text expected.
    await waitFor(() => expect(field).toHaveProperty('value', ''));
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(calls).toEqual(['sendTextMessage Hi all', 'sendTextMessage ', 'toggleSendingMessage']);
    expect(screen.getByRole('heading', { name: 'Send a message to other players' })).toBeTruthy();
  });

  it('keeps a text the server did not take in the field, and says so', async () => {
    // A real controller, its server address refused: the text goes nowhere.
    const { controller, game } = makeController(new Api({ baseUrl: 'http://127.0.0.1:9' }));
    // Server requests are held until a user agent is set, so without this the sending would not
    // fail and the notice would not appear.
    controller.services.api.setUserAgent('vinsel-test/1.0.0-1');
    Object.assign(game, { chatShown: true, gameKey: 'g1', playerKey: 'p1' });
    render(<Overlays controller={controller} l10n={new AppLocalizationsEn()} />);
    const field = screen.getByRole('textbox', { name: 'Type your message' });
    fireEvent.change(field, { target: { value: 'Hi all' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));

    expect(await screen.findByText('Your message was not sent. Try again.')).toBeTruthy();
    // The panel clears the draft only when the controller reports the text as taken, so a failed
    // sending leaves it for another try.
    expect(field).toHaveProperty('value', 'Hi all');
  });

  it.each([
    ['held and released', 600, 'pointerUp', 'stays', ['startRecording', 'stopRecording', 'sendAudioMessage']],
    [
      'held and cancelled by the system',
      600,
      'pointerCancel',
      'stays',
      ['startRecording', 'stopRecording', 'sendAudioMessage'],
    ],
    [
      'tapped',
      100,
      'pointerUp',
      'stays',
      ['startRecording', 'stopRecording', 'showRecordingHint', 'sendAudioMessage'],
    ],
    ['held, slid away and released', 600, 'pointerUp', 'slides away', ['startRecording', 'cancelRecording']],
    [
      'slid away and back, and released',
      600,
      'pointerUp',
      'slides away and back',
      ['startRecording', 'stopRecording', 'sendAudioMessage'],
    ],
  ] as const)(
    'the microphone %s: a vibration and the start, then what its end calls',
    async (_name, heldMs, end, finger, expected) => {
      // The panel times a press with `performance.now`, so moving this clock from 1000 to 1600 or
      // 1100 makes a press of 600 or 100 ms without waiting. The shortest voice message lies
      // between the two: only the 100 ms press brings the hint.
      const clock = vi.spyOn(performance, 'now').mockReturnValue(1000);
      const { calls, haptics } = renderOverlays(open);
      const microphone = screen.getByRole('button', { name: 'Hold to record a voice message' });
      fireEvent.pointerDown(microphone, { button: 0, pointerId: 1 });
      expect([haptics.vibrations, calls]).toEqual([1, ['startRecording']]);
      if (finger !== 'stays') {
        // jsdom does no layout, so the button's box is all zeros at the origin. The point (200,
        // -200) is beyond the 32-pixel margin on both axes, while (0, 0) below is back within it.
        fireEvent.pointerMove(microphone, { pointerId: 1, clientX: 200, clientY: -200 });
      }
      if (finger === 'slides away and back') {
        fireEvent.pointerMove(microphone, { pointerId: 1, clientX: 0, clientY: 0 });
      }
      clock.mockReturnValue(1000 + heldMs);
      fireEvent[end](microphone, { pointerId: 1 });
      // The lost capture that follows a release ends nothing more.
      fireEvent.lostPointerCapture(microphone, { pointerId: 1 });
      // `sendAudioMessage` runs only after the promise of `stopRecording` settles, so it is not
      // yet recorded when the release returns. This is also why a tap records `showRecordingHint`
      // before it.
      await waitFor(() => expect(calls).toEqual(expected));
      clock.mockRestore();
    },
  );

  it('says how to record after a tap, and shows the running time and how to cancel while recording', () => {
    const { update, heard } = renderOverlays(open);
    const status = screen.getByRole('status');
    expect(status.textContent).toBe('');
    update((game) => (game.recordingHintShown = true));
    expect(status.textContent).toBe('Hold to record');
    update((game) => {
      game.recording = true;
      // Begun 2.5 seconds ago, which the clock shows as 0:02 because it counts whole seconds.
      game.recordingStartedAt = new Date(Date.now() - 2500);
    });
    expect(screen.getByRole('timer', { name: 'Recording' }).textContent).toBe('0:02');
    expect(screen.getByText('Slide away to cancel')).toBeTruthy();
    // `recordingHintShown` is still true here; recording alone hides the hint, and the emptied
    // hint is not announced.
    expect(status.textContent).toBe('');
    expect(heard()).toEqual(['Hold to record']);
  });

  it('draws the level meter only while recording with levels', () => {
    const { update } = renderOverlays(open);
    const bars = () => document.querySelectorAll('.recording-painter rect').length;
    update((game) => (game.amplitudes = [-30, -20]));
    // Levels without a recording draw nothing; once `recording` is set, the same two levels give
    // one bar each.
    expect(bars()).toBe(0);
    update((game) => (game.recording = true));
    expect(bars()).toBe(2);
  });
});

describe('the level meter', () => {
  const heights = (levels: number[]) => recordingBars(levels, 100, 40).map((bar) => bar.height);

  // On a height of 40 these cases fit a straight scale from -60 dB to 0 dB: -30 is halfway and
  // gives 20. Levels above 0 are held at 40, and bars at the bottom keep a height of 5.
  it.each([
    ['silence and below draws 5-high bars', [-60, -90], [5, 5]],
    ['0 dB and above draw the full height', [0, 6], [40, 40]],
    ['halfway is half the height', [-30], [20]],
  ])('%s', (_name, levels, expected) => {
    expect(heights(levels)).toEqual(expected);
  });

  it('draws at most ten bars, each standing on the bottom edge in its slot', () => {
    const bars = recordingBars(
      Array.from({ length: 12 }, () => -30),
      100,
      40,
    );
    expect(bars).toHaveLength(10);
    // Ten bars share the width of 100, so each slot is 10 wide. Bar 3 has its slot at 30 and
    // starts at 31, its width of 8 leaving 1 free on either side; with height 20 of 40 its top is
    // at y 20.
    expect(bars[3]).toEqual({ x: 31, y: 20, width: 8, height: 20 });
  });
});

describe('the emoji chooser', () => {
  const open = (game: Game) => (game.emojiChooserShown = true);

  it('clears the emoji with its backspace key', () => {
    const { calls } = renderOverlays(open);
    fireEvent.click(screen.getByRole('button', { name: 'Remove my emoji' }));
    expect(calls).toEqual(['clearEmoji']);
  });

  // The picker and its Russian names are lazy chunks: on a busy machine they take seconds to come.
  it('says that the emojis load until the picker has come, in the language of the texts', async () => {
    renderOverlays(open, new AppLocalizationsRu());
    // Looked up without waiting, so the loading text must be there from the first draw, before the
    // picker has come.
    expect(screen.getByText('Загружаем эмодзи...')).toBeTruthy();
    // The picker's own controls speak the language too.
    await screen.findByRole('button', { name: 'Без оттенка кожи' }, { timeout: 15_000 });
    // Then the picker says it in its place until the Russian emoji names have come.
    await waitFor(() => expect(screen.queryByText('Загружаем эмодзи...')).toBeNull(), { timeout: 15_000 });
  }, 20_000);
});
