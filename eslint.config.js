import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';

// The layers are kept by `@typescript-eslint/no-restricted-imports`, whose patterns match an import
// as written: a relative path from the importing file. A folder of src/ is named by as many `../` as its
// files lie deep (its own subfolders one more), a folder of the server likewise. A later block replaces
// the rule for its files, so each block lists everything its files may not import.

/** React and React component libraries belong to the screens. */
const noReact = {
  regex: '^(react|react-dom)(/|$)|^@testing-library/react$|^@letele/playing-cards',
  message: 'React belongs to src/widgets/, src/main.tsx and src/MainApp.tsx only.',
};

/** The device's plugins: Capacitor's own, the community's, and the app-update plugin's. */
const plugins = '^(@capacitor|@capawesome/)';

/** The device's plugins and Node's modules: pure code runs on the device and on the server alike. */
const noPlatform = {
  regex: `${plugins}|^node:`,
  message: 'Pure code runs on the device and on the server alike: platform services come in as interfaces.',
};

/** The app is bundled for the device; the server's code (SQLite, Fastify) has no place in it. */
const noServer = { regex: '^(\\.\\./)+server(/|$)', message: 'The app never imports server code.' };

/** What the engine offers the rest: a game, its seats, its stored state, and what a game is made with. */
const enginePublic = [
  'game',
  'player',
  'state',
  'refusal',
  'scheduler',
  'shuffle',
  'seededRandom',
  'debugLog',
  'reporter',
];

/** The engine's moves and bookkeeping stay inside it, wherever the importing file lies. */
const noEngineInternals = {
  regex: `^(\\.\\./)+(src/)?offline/(?!(${enginePublic.join('|')})$)`,
  message: `Outside src/offline/, the engine is used through ${enginePublic.join(', ')} only.`,
};

/** The app's entry points and wiring sit above every layer, which therefore never imports them. */
const noAppRoot = {
  regex: '^(\\.\\./)+(main|MainApp|appServices|startUp)$',
  message: 'The layers never import the app’s entry points and wiring in src/.',
};

/** The controller runs in Node as on the device, so it names no plugin and no Capacitor form of a service. */
const noCapacitorInController = {
  regex: `${plugins}|^(\\.\\./)+platform/([^/]+/)*capacitor`,
  message: 'The controller uses platform services through their interfaces and choosers, never a plugin.',
};

/** The screens show the client model and call the controller; the engine and the bots are its own. */
const noEngineInScreens = {
  regex: '^(\\.\\./)+(offline|bot)(/|$)',
  message: 'The screens show the client model; the engine and the bots are the controller’s.',
};

const noWidgetsInController = {
  regex: '^(\\.\\./)+widgets(/|$)',
  message: 'The controller drives the screens and never imports them.',
};

const escaped = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const restricted = (...patterns) => ({ '@typescript-eslint/no-restricted-imports': ['error', { patterns }] });

/**
 * The rule for the files `depth` folders below src/ in a layer that may import, of our code, only its
 * own files and the paths `allowed` (from src/, such as 'schema'); `patterns` restrict further.
 */
function importsOnly(depth, allowed, ...patterns) {
  const outside = {
    regex: `^(\\.\\./){${depth}}${allowed.map((path) => `(?!${escaped(path)}(/|$))`).join('')}`,
    message:
      allowed.length > 0
        ? `Of our code, this folder imports only its own files and ${allowed.join(', ')}.`
        : 'This folder imports none of our other code.',
  };
  return restricted(outside, noReact, ...patterns);
}

/** A layer of src/ whose files lie in it and in its subfolders: one block for each depth. */
function layer(folder, allowed, ...patterns) {
  return [
    { files: [`src/${folder}/*`], rules: importsOnly(1, allowed, ...patterns) },
    { files: [`src/${folder}/*/**`], rules: importsOnly(2, allowed, ...patterns) },
  ];
}

/** Only the types of what a path exports, such as the shapes of platform services a pure layer is handed. */
const typesOnly = (path, why) => ({
  regex: `^(\\.\\./)+${escaped(path)}/`,
  allowTypeImports: true,
  message: why,
});

/** The server keeps the shared rules (schema, engine) and none of the app's client code. */
const serverPatterns = [
  noReact,
  {
    regex: '^(\\.\\./)+src/(?!(schema|offline)/)',
    message: 'Of the app’s code, the server imports only the shared rules: src/schema/ and the engine.',
  },
  noEngineInternals,
  { regex: plugins, message: 'The server never imports the device’s plugins.' },
];

/**
 * A folder of the server that builds on the folders `below` only, so that no two of its folders lean on
 * each other; its tests and their helpers (its test/ folder) start whole servers and may use anything of
 * the server.
 */
function serverFolder(folder, below, why) {
  return {
    files: [`server/${folder}/**`],
    ignores: ['**/*.test.ts', `server/${folder}/test/**`],
    rules: restricted(...serverPatterns, {
      regex: `^\\.\\./(?!(${[...below, '\\.\\./src'].join('|')})/)`,
      message: why,
    }),
  };
}

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'data', 'android', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json' })],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // A circle of imports, type imports included, means two files are one concept or one leans on
      // the other's internals; either way one of them should give.
      'import-x/no-cycle': ['error', { includeTypes: true, ignoreExternal: true }],
      ...restricted(noReact, noEngineInternals),
    },
  },
  {
    // Type-aware rules, for the TypeScript files, all of which tsconfig.json covers.
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-unnecessary-condition': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
    },
  },
  {
    // The app's wiring beside its entry points puts the layers together for the device.
    files: ['src/*.ts'],
    rules: restricted(noReact, noServer, noEngineInternals),
  },
  // The schema is the bottom layer that everything reads the rules and the records from, on the device
  // and on the server: it leans on nothing of ours.
  ...layer('schema', [], noPlatform),
  // The engine plays whole games on the device and keeps the rules on the server, so it sees the schema
  // and only the shapes of the platform services it is handed (such as `Haptics`).
  ...layer(
    'offline',
    ['schema', 'platform'],
    typesOnly('platform', 'The engine is handed platform services; it uses only their types.'),
    noPlatform,
  ),
  // The bots' rules decide from a snapshot alone, the same wherever a bot plays; only the reaction loop
  // (bot.ts) talks to a game server.
  ...layer('bot', ['schema', 'offline'], noPlatform, noEngineInternals, {
    regex: '^\\./bot$',
    message: 'The bots’ rules never depend on the reaction loop.',
  }),
  { files: ['src/bot/bot.ts'], rules: importsOnly(1, ['schema', 'offline', 'api'], noEngineInternals) },
  {
    // The loop's tests play against a real game server.
    files: ['src/bot/bot.test.ts', 'src/bot/bot.*.test.ts'],
    rules: importsOnly(1, ['schema', 'offline', 'api', '../server/test/testing'], noEngineInternals),
  },
  // The client's view of a game: what the screens show, worked out from tables without any I/O.
  ...layer(
    'model',
    ['schema', 'l10n'],
    typesOnly('l10n', 'The client model uses only the types of the texts.'),
    noPlatform,
  ),
  // The texts in each language: plain data that the controller and the screens read.
  ...layer('l10n', ['schema'], noPlatform),
  // The platform services wrap the device's plugins behind small interfaces, a folder per service, and
  // know no game.
  ...layer('platform', ['schema']),
  // What the browser tests' build sets apart from the players' build: the deals it plays, from the engine.
  ...layer('build', ['offline'], noEngineInternals),
  // The game server's client turns the wire into schema records and reports in the engine's shape; what
  // it needs of the device (whether a page may set the user agent) it is handed.
  ...layer('api', ['schema', 'offline'], noEngineInternals, {
    regex: plugins,
    message: 'The game server’s client is handed what it needs of the device; plugins stay in src/platform/.',
  }),
  {
    // The shared long polls are tested against a real game server.
    files: ['src/api/sharedPolls.test.ts'],
    rules: importsOnly(1, ['schema', 'offline', '../server/test/testing'], noEngineInternals, {
      regex: plugins,
      message:
        'The game server’s client is handed what it needs of the device; plugins stay in src/platform/.',
    }),
  },
  {
    // The controller runs the app's operations in Node as well as on the device: no screens in it.
    files: ['src/controller/**'],
    rules: restricted(
      noReact,
      noServer,
      noWidgetsInController,
      noCapacitorInController,
      noEngineInternals,
      noAppRoot,
    ),
  },
  {
    // The controller's tests play against a real game server, as users do.
    files: ['src/controller/**/*.test.ts', 'src/controller/test/**'],
    rules: restricted(
      noReact,
      {
        regex: '^(\\.\\./)+server/(?!test/testing$)',
        message: 'Of the server, the controller’s tests use only server/test/testing.',
      },
      noWidgetsInController,
      noCapacitorInController,
      noEngineInternals,
      noAppRoot,
    ),
  },
  {
    // The screens and the app's entry points are where React lives.
    files: ['src/main.tsx', 'src/MainApp.tsx'],
    rules: restricted(noServer, noEngineInternals),
  },
  {
    files: ['src/widgets/**'],
    rules: restricted(noServer, noEngineInScreens, noAppRoot),
  },
  {
    // The home page's tests draw the whole app.
    files: ['src/widgets/**/*.test.tsx'],
    rules: restricted(noServer, noEngineInScreens),
  },
  { files: ['server/**'], rules: restricted(...serverPatterns) },
  // The server's folders in layers, from the bottom: the voice formats; the stores (games, keys, voice
  // messages, statistics) and the settings; the games; the routes. The entry points and the test
  // servers above them put it all together.
  serverFolder('voice', [], 'The voice formats lean on no other folder of the server.'),
  serverFolder('settings', [], 'The settings lean on no other folder of the server.'),
  serverFolder('store', ['voice'], 'Of the server’s folders, the stores build on the voice formats only.'),
  serverFolder(
    'games',
    ['store', 'voice', 'settings'],
    'The games build on the stores; the routes build on them.',
  ),
  serverFolder(
    'http',
    ['games', 'store', 'voice', 'settings'],
    'The routes build on the games and the stores, never on the server’s entry points.',
  ),
  {
    // The card artwork is rendered to images at build time; none of it ships as React.
    files: ['scripts/assets/**'],
    rules: { '@typescript-eslint/no-restricted-imports': 'off' },
  },
);
