/*
 * Sets up chat tests: a server double with its `Api`, controllers built over in-memory platform
 * doubles, and tables that carry messages. `chatServer` registers its hooks when called, so it
 * belongs at the top level of a test file or in a `describe`, not inside a test. The server is
 * shared by the file's tests, whereas `chatApp` makes new doubles on each call.
 */
import { afterAll, afterEach, beforeAll, vi } from 'vitest';
import { Api } from '../../api/api';
import { emptyTableReply, TestServer } from '../../api/test/testServer';
import { tableInMove } from '../../model/test/testTables';
import { MemoryAudioPlayers } from '../../platform/audioPlayer/memoryAudioPlayer';
import { MemoryAudioRecorder } from '../../platform/audioRecorder/memoryAudioRecorder';
import { MemoryKeyValueStore } from '../../platform/keyValueStore/memoryKeyValueStore';
import { MemoryTemporaryFiles } from '../../platform/audioRecorder/temporaryFiles';
import { InGameMessage, type Table } from '../../schema/table';
import { Preferences } from '../preferences';
import { decoded, makeController } from './testController';

/**
 * The chat's operations over the platform doubles, against a server double on 127.0.0.1 that the calling
 * test file starts once and sets back after each test.
 */
export function chatServer() {
  let started: { server: TestServer; api: Api } | undefined;
  beforeAll(async () => {
    const server = await TestServer.start();
    const api = new Api({ baseUrl: server.baseUrl });
    api.setUserAgent('vinsel-test/1.0.0-1');
    started = { server, api };
  });
  afterAll(() => started?.server.close());
  afterEach(() => {
    vi.useRealTimers();
    // Still undefined if the server failed to start; returning here keeps that first error from
    // being joined by another.
    if (started === undefined) return;
    // Empties the array in place, so the server goes on recording into the same one.
    started.server.received.length = 0;
    started.server.respond = () => emptyTableReply;
  });
  const running = () => {
    if (started === undefined) throw new Error('The server double starts before the tests.');
    return started;
  };
  return {
    // A getter, so the server is looked up on use. Reading it while the tests are still being
    // collected, by destructuring for instance, throws, because `beforeAll` has not run yet.
    get server() {
      return running().server;
    },
    /** A controller with a recorder, players and preferences of its own. */
    chatApp() {
      // One instance goes to both the recorder and the controller, so that they work on the same
      // files.
      const files = new MemoryTemporaryFiles();
      const recorder = new MemoryAudioRecorder(files);
      const players = new MemoryAudioPlayers();
      const preferences = new Preferences(new MemoryKeyValueStore());
      const fixture = makeController(running().api, {
        recorder,
        temporaryFiles: files,
        newAudioPlayer: players.create,
        preferences,
      });
      return { ...fixture, files, recorder, players, preferences };
    },
    /** The decoded path of every request the server double received. */
    paths: () => running().server.received.map((request) => decodeURIComponent(request.url)),
  };
}

export const text = (from: number, words: string) => new InGameMessage({ from, text: words });
export const voice = (from: number, id: string) =>
  new InGameMessage({ from, url: `https://example.test/voice/${id}` });

/**
 * The keys and game id stay the same from call to call, so a test must raise `serial` for
 * `updateGame` to apply the next table.
 */
export function withMessages(serial: number, ...messages: InGameMessage[]): Table {
  return decoded(tableInMove({ gameKey: 'g1', playerKey: 'p1', gameId: 42, serial, messages }));
}
