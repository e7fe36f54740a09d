/*
 * Checks which imports the lint configuration refuses and which it lets through. One linter
 * instance serves two tables of cases, and a helper turns each planted source into the list of
 * messages it causes. The first table expects exactly one message with its full text, the second
 * an empty list, so a pattern that is too narrow or too broad shows up as a failing row.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The layer rules over planted imports: each line is linted as a file of the folder it names, with the
// repository's own configuration. Only the import rule runs, and without type information, since the
// planted files exist nowhere on disk.
const eslint = new ESLint({
  cwd: import.meta.dirname,
  // Other rules would add messages of their own: the planted names are never used, which the
  // unused-variables rule reports, and the type-aware rules cannot run without type information.
  ruleFilter: ({ ruleId }) => ruleId === '@typescript-eslint/no-restricted-imports',
  overrideConfig: { languageOptions: { parserOptions: { projectService: false } } },
});

/**
 * The path alone decides which configuration blocks apply, and the last matching block supplies
 * the patterns. A path in server/store/ matches both the block for the whole server and the one
 * for its folder, and the folder's patterns win.
 */
async function messagesOf(filePath: string, line: string): Promise<string[]> {
  // One text gives one result. A source that does not parse also yields a message, so a typing
  // error in a planted import cannot pass as an allowed one.
  const [result] = await eslint.lintText(`${line}\nexport const planted = true;\n`, { filePath });
  return (result?.messages ?? []).map((message) => message.message);
}

// The first case loads the linter with the project's type information, seconds on a busy machine.
describe('the layer rules', { timeout: 30_000 }, () => {
  // Each row holds a case name, the path to lint as, the import and the message expected. The
  // messages repeat the configuration's wording, so a change there, even a new name in the
  // engine's public list, must be made here too.
  it.each([
    [
      'a screen reaching into the engine',
      'src/widgets/Planted.tsx',
      "import { attack } from '../offline/attackMoves';",
      'The screens show the client model; the engine and the bots are the controller’s.',
    ],
    [
      'the controller importing a plugin',
      'src/controller/planted.ts',
      "import { Haptics } from '@capacitor/haptics';",
      'The controller uses platform services through their interfaces and choosers, never a plugin.',
    ],
    [
      'the controller importing the Capacitor form of a service',
      'src/controller/planted.ts',
      "import { CapacitorKeyValueStore } from '../platform/keyValueStore/capacitorKeyValueStore';",
      'The controller uses platform services through their interfaces and choosers, never a plugin.',
    ],
    [
      'the controller importing the app’s wiring',
      'src/controller/planted.ts',
      "import { createAppServices } from '../appServices';",
      'The layers never import the app’s entry points and wiring in src/.',
    ],
    [
      'a screen importing the app’s wiring',
      'src/widgets/Planted.tsx',
      "import type { AppServices } from '../appServices';",
      'The layers never import the app’s entry points and wiring in src/.',
    ],
    [
      'the server importing the bots',
      'server/games/planted.ts',
      "import { Bot } from '../../src/bot/bot';",
      'Of the app’s code, the server imports only the shared rules: src/schema/ and the engine.',
    ],
    [
      'the server importing the client model',
      'server/planted.ts',
      "import { Game } from '../src/model/game';",
      'Of the app’s code, the server imports only the shared rules: src/schema/ and the engine.',
    ],
    [
      'the server reaching into the engine',
      'server/http/planted.ts',
      "import { attack } from '../../src/offline/attackMoves';",
      'Outside src/offline/, the engine is used through game, player, state, refusal, scheduler, shuffle, seededRandom, debugLog, reporter only.',
    ],
    [
      'the game server’s client importing a plugin',
      'src/api/planted.ts',
      "import { Capacitor } from '@capacitor/core';",
      'The game server’s client is handed what it needs of the device; plugins stay in src/platform/.',
    ],
    [
      'a store leaning on the games',
      'server/store/planted.ts',
      "import { newSecretKey } from '../games/keys';",
      'Of the server’s folders, the stores build on the voice formats only.',
    ],
    [
      'the games leaning on the routes',
      'server/games/planted.ts',
      "import type { LongPollHub } from '../http/longPoll';",
      'The games build on the stores; the routes build on them.',
    ],
    [
      'the voice formats leaning on the stores',
      'server/voice/planted.ts',
      "import { newSecretKey } from '../store/keys';",
      'The voice formats lean on no other folder of the server.',
    ],
  ])('refuses %s', async (_name, filePath, line, message) => {
    // The expected text takes the module path from between the first pair of quotes in the row's
    // import. Each matching pattern reports separately, so a single entry also proves that no
    // second one matched: '../../src/offline/attackMoves' from server/http/ meets the engine
    // pattern, while the folder pattern lets '../../src/' pass.
    expect(await messagesOf(filePath, line)).toEqual([
      `'${/'([^']+)'/.exec(line)?.[1]}' import is restricted from being used by a pattern. ${message}`,
    ]);
  });

  // A row may hold several imports, split by a line break. In the platform row,
  // '../keyValueStore/keyValueStore' climbs one level and so stays inside the layer, while
  // '../../schema/card' climbs two and passes because schema is on that layer's allowed list.
  it.each([
    ['a screen reading the client model', 'src/widgets/Planted.tsx', "import { Game } from '../model/game';"],
    [
      'the controller taking a service from its chooser',
      'src/controller/planted.ts',
      "import { chooseKeyValueStore } from '../platform/keyValueStore/chooseKeyValueStore';",
    ],
    [
      'a platform service using another one and the schema',
      'src/platform/haptics/planted.ts',
      "import type { KeyValueStore } from '../keyValueStore/keyValueStore';\nimport type { Card } from '../../schema/card';",
    ],
    [
      'the server playing the engine’s game',
      'server/games/planted.ts',
      "import { OfflineGame } from '../../src/offline/game';\nimport type { GameStore } from '../store/store';",
    ],
    [
      'the game server’s client reading the records',
      'src/api/planted.ts',
      "import { Table } from '../schema/table';",
    ],
  ])('lets through %s', async (_name, filePath, lines) => {
    expect(await messagesOf(filePath, lines)).toEqual([]);
  });
});
