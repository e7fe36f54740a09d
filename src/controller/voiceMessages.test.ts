/*
 * Runs the voice message functions through the controller, with hand-driven players, a recorder
 * and a server double that all tests share. In playback tests a load stays pending until
 * finishLoading, so a test can act in the middle of it; complete plays the message to its end.
 * Recording tests depend on the order of press, permission answer and release, which
 * recordingBalance keeps track of: above zero a press is held, below zero a release came before
 * its press. What was sent is read from the requests the server double received.
 */
import { describe, expect, it, vi } from 'vitest';
import { emptyTableReply } from '../api/test/testServer';
import { tableInMove } from '../model/test/testTables';
import type { Controller } from './index';
import { chatServer, text, voice, withMessages } from './test/chatApp';
import { decoded } from './test/testController';

// Voice messages over the platform doubles: playback in the bubble, the record button's press and
// release, and what a recording sends to a server double.

const chat = chatServer();
const { chatApp, paths } = chat;

describe('voice playback', () => {
  const url = 'https://example.test/voice/a';

  it('dismisses a voice bubble played to its end at once, and shows the next one a second later', async () => {
    vi.useFakeTimers();
    const { controller, game, players } = chatApp();
    await controller._updateGame(withMessages(1, voice(2, 'a'), text(3, 'next')));
    // Not awaited yet: the load ends only with finishLoading below. The player already exists,
    // because preloadVoiceMessage makes it before its first await.
    const loading = controller.preloadVoiceMessage(url);
    players.last?.finishLoading();
    await loading;
    controller.play(url);
    expect(players.last?.playing).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    // The end of playback releases the player and dismisses the message in the same call, so the
    // state can be checked without advancing the clock.
    players.last?.complete();
    expect(game).toMatchObject({ shownMessage: undefined, playing: false });
    expect(controller.ctx.audioPlayer).toBeUndefined();
    expect(players.last?.released).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(game.shownMessage).toBe(1);
  });

  it('starts playback once loading has finished when play is tapped while it loads', async () => {
    const { controller, game, players } = chatApp();
    const loading = controller.preloadVoiceMessage(url);
    controller.play(url);
    const player = players.last;
    expect(player?.loading).toBe(true);
    // The tap only sets playRequested, as the source is not ready, yet game.playing is already
    // true so the bubble shows it. preloadVoiceMessage starts the player itself once setSource
    // resolves, and clears the request.
    expect([player?.plays, game.playing, controller.ctx.playRequested]).toEqual([0, true, true]);
    player?.finishLoading();
    await loading;
    expect([player?.plays, player?.playing, controller.ctx.playRequested]).toEqual([1, true, false]);
  });

  it('pauses and resumes through play, and loads an address once', async () => {
    const { controller, game, players } = chatApp();
    const loading = controller.preloadVoiceMessage(url);
    // preloadedUrl is set before the source is awaited, so a repeated call returns at once during
    // the load as well as after it. Redraws of the same bubble rely on this.
    void controller.preloadVoiceMessage(url);
    players.last?.finishLoading();
    await loading;
    await controller.preloadVoiceMessage(url);
    expect(players.made).toHaveLength(1);
    controller.play(url);
    controller.pause();
    expect([players.last?.playing, game.playing]).toEqual([false, false]);
    // pause keeps the player and its preloadedUrl, so this play reaches the same player a second
    // time without a new load.
    controller.play(url);
    expect([players.last?.playing, players.last?.plays, game.playing]).toEqual([true, 2, true]);
  });

  it('lets go of the player of a message dismissed while loading, and plays nothing of it', async () => {
    const { controller, players } = chatApp();
    const loading = controller.preloadVoiceMessage(url);
    controller.play(url);
    // The player is let go of while setSource is still pending. When the load ends,
    // preloadVoiceMessage sees that ctx.audioPlayer is no longer its own and drops the play
    // request, which would otherwise start the next message loaded.
    controller.dismissMessage();
    players.last?.finishLoading();
    await loading;
    expect([players.last?.released, players.last?.plays]).toEqual([true, 0]);
    expect(controller.ctx.playRequested).toBe(false);
  });

  it.each<[string, (controller: Controller) => Promise<unknown>]>([
    ['a new game', (controller) => controller.newGame('Robin')],
    ['a joined game', (controller) => controller.joinGame('Robin', 4321)],
    ['the next game', (controller) => controller.nextGame()],
  ])(
    'stops the voice message when the user leaves for %s, whose bubble its end then leaves alone',
    async (_, leave) => {
      const { controller, game, players } = chatApp();
      const nextTable = tableInMove({ gameKey: 'g2', playerKey: 'p2', gameId: 43, serial: 1 });
      // The subscription is held open so that no further table arrives by itself; every other
      // request, whichever way the user leaves, is answered with the table of the next game.
      chat.server.respond = (request) =>
        request.url.includes('/subscribe/')
          ? 'hold'
          : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(nextTable.toJson()) };
      try {
        await controller._updateGame(withMessages(1, voice(2, 'a')));
        const loading = controller.preloadVoiceMessage(url);
        players.last?.finishLoading();
        await loading;
        controller.play(url);
        const left = players.last;
        await leave(controller);
        expect([left?.playing, left?.released, game.playing]).toEqual([false, true, false]);
        await controller._updateGame(
          decoded(
            tableInMove({ gameKey: 'g2', playerKey: 'p2', gameId: 43, serial: 2, messages: [text(2, 'hi')] }),
          ),
        );
        expect(game.shownMessage).toBe(0);
        // The end of the old message reaches a player the controller has let go of. Without the
        // check in onComplete it would dismiss message 0 of the new game.
        left?.complete();
        expect(game.shownMessage).toBe(0);
      } finally {
        // Ends the long poll of the next game.
        game.reset();
        // The server double outlives this test, so its usual answer is put back even when an
        // expectation fails.
        chat.server.respond = () => emptyTableReply;
      }
    },
  );

  it('releases the player of an earlier message before loading another', async () => {
    const { controller, players } = chatApp();
    const first = controller.preloadVoiceMessage(url);
    players.last?.finishLoading();
    // The first load must be over: while one is under way, preloadVoiceMessage returns without
    // loading another address.
    await first;
    const second = controller.preloadVoiceMessage('https://example.test/voice/b');
    players.last?.finishLoading();
    await second;
    expect(players.made.map((player) => [player.source, player.released])).toEqual([
      [url, true],
      ['https://example.test/voice/b', false],
    ]);
    expect(controller.ctx.preloadedUrl).toBe('https://example.test/voice/b');
  });
});

describe('recording', () => {
  /** An online seat, as the chat panel is offered only there. */
  async function seated() {
    const app = chatApp();
    // The table brings the game and player keys; without them sendAudioMessage deletes the
    // recording and returns false before any upload.
    await app.controller._updateGame(withMessages(1));
    return app;
  }

  /** A press on the microphone held for `ms`, then released as the chat panel releases it. */
  async function press(app: ReturnType<typeof chatApp>, ms: number): Promise<boolean> {
    await app.controller.startRecording();
    // Moves the clock without running timers. stopRecording leaves recordingStartedAt and
    // recordingPath as they are, so sendAudioMessage measures exactly `ms` and finds the file.
    vi.setSystemTime(Date.now() + ms);
    await app.controller.stopRecording();
    return app.controller.sendAudioMessage();
  }

  it.each([
    ['0.6 s', 600, true],
    ['0.3 s', 300, false],
  ])('a press of %s sends a voice message: %s', async (_name, ms, sent) => {
    // Only Date is faked, since the length of a press is the difference of two clock readings: 600
    // ms reaches the limit of 500, 300 ms does not. Timers keep running by themselves.
    vi.useFakeTimers({ toFake: ['Date'] });
    const app = await seated();
    expect(await press(app, ms)).toBe(sent);
    const uploads = chat.server.received.filter((request) => request.url.endsWith('/voiceMessage'));
    expect(uploads.map((upload) => [upload.url, upload.headers['content-type'], [...upload.body]])).toEqual(
      sent ? [['/vinsel/v2/game/g1/player/p1/voiceMessage', 'audio/mpeg', [...app.recorder.bytes]]] : [],
    );
    expect(app.recorder.started.map(({ format }) => format)).toEqual([
      { channels: 1, bitsPerSecond: 128_000, samplesPerSecond: 44_100 },
    ]);
    // Sent or not, the recording is gone; a later release sends nothing.
    expect(app.files.paths).toEqual([]);
    expect(await app.controller.sendAudioMessage()).toBe(false);
    // The event is logged after the length check, so a press that is too short leaves none, and
    // the second send above adds none.
    expect(app.analytics.events.filter((event) => event.name === 'select_content')).toHaveLength(
      sent ? 1 : 0,
    );
  });

  it('keeps the last ten levels of eleven, and empties them when the recording stops', async () => {
    const { controller, game, audioLevels } = await seated();
    await controller.startRecording();
    // Eleven readings, -11 to -1: the eleventh makes the list one too long, and the oldest, -11,
    // is shifted out.
    for (let level = -11; level <= -1; level++) audioLevels.emit(level);
    expect(game.amplitudes).toEqual([-10, -9, -8, -7, -6, -5, -4, -3, -2, -1]);
    await controller.stopRecording();
    // recordLevel ignores readings while game.recording is false, so a late one cannot refill the
    // emptied meter.
    audioLevels.emit(-20);
    expect(game.amplitudes).toEqual([]);
  });

  it('records nothing for a press whose release was handled before its start', async () => {
    const { controller, game, recorder } = await seated();
    await controller.stopRecording();
    expect(controller.ctx.recordingBalance).toBe(-1);
    // The balance of -1 marks a release still waiting for its press. This start uses it up,
    // setting it to 0 and returning before it asks for permission.
    await controller.startRecording();
    expect([controller.ctx.recordingBalance, game.recording, recorder.started.length]).toEqual([0, false, 0]);
    // The next press records again.
    await controller.startRecording();
    expect(game.recording).toBe(true);
  });

  it('records nothing for a press released while the permission was asked for', async () => {
    vi.useFakeTimers();
    const { controller, game, recorder } = await seated();
    recorder.permissionDelayMs = 100;
    const starting = controller.startRecording();
    await vi.advanceTimersByTimeAsync(50);
    // The start is halfway through its 100 ms wait. The release takes the balance from 1 to 0 and
    // has no recording to stop; the start then finds its press no longer held and never starts the
    // recorder.
    await controller.stopRecording();
    expect(await controller.sendAudioMessage()).toBe(false);
    await vi.advanceTimersByTimeAsync(50);
    await starting;
    expect([game.recording, recorder.started.length, controller.ctx.recordingBalance]).toEqual([false, 0, 0]);
  });

  it('records nothing when the permission dialog kept the press waiting longer than half a second', async () => {
    vi.useFakeTimers();
    const { controller, game, recorder } = await seated();
    // One millisecond over the limit, as an answer after exactly 500 would still record. The press
    // is not released here, so the waiting time alone prevents the recording.
    recorder.permissionDelayMs = 501;
    const starting = controller.startRecording();
    await vi.advanceTimersByTimeAsync(501);
    await starting;
    expect([game.recording, game.recordingStartedAt, recorder.started.length]).toEqual([false, undefined, 0]);
  });

  it('records nothing without permission, and the release then sends nothing', async () => {
    const app = await seated();
    app.recorder.granted = false;
    // A second is long enough to send, but a refused permission leaves a path with no file behind
    // it, and sendAudioMessage forgets that path and returns false.
    expect(await press(app, 1000)).toBe(false);
    expect([app.game.recording, app.recorder.started.length]).toEqual([false, 0]);
    expect(paths().filter((path) => path.endsWith('/voiceMessage'))).toEqual([]);
  });

  it('stops a recording when the emoji chooser opens, which closes the chat', async () => {
    const { controller, game, recorder, analytics } = await seated();
    controller.toggleSendingMessage();
    await controller.startRecording();
    controller.toggleEmojiChooser();
    // The chooser does not wait for the recorder to stop, so the test polls for it. The complete
    // list of events below also shows that no voice message was logged as sent.
    await vi.waitFor(() => expect(recorder.stops).toBe(1));
    expect(game).toMatchObject({ recording: false, chatShown: false, emojiChooserShown: true });
    expect(analytics.events).toEqual([
      { name: 'screen_view', params: { screen_name: 'chat' } },
      { name: 'screen_view', params: { screen_name: 'emoji' } },
    ]);
  });
});
