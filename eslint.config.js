import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';

// The layers are kept by `@typescript-eslint/no-restricted-imports`, whose patterns match an import
// as written: a relative path from a file one folder below src/, or from anywhere under server/.
// A later block replaces the rule for its files, so each block lists everything its files may not
// import.

/** React and React component libraries belong to the screens. */
const noReact = {
  regex: '^(react|react-dom)(/|$)|^@testing-library/react$|^@letele/playing-cards',
  message: 'React belongs to src/widgets/, src/main.tsx and src/MainApp.tsx only.',
};

/** The device's plugins and Node's modules: pure code runs on the device and on the server alike. */
const noPlatform = {
  regex: '^(@capacitor|node:)',
  message: 'Pure code runs on the device and on the server alike: platform services come in as interfaces.',
};

/** The app is bundled for the device; the server's code (SQLite, Fastify) has no place in it. */
const noServer = { regex: '^(\\.\\./)+server(/|$)', message: 'The app never imports server code.' };

const escaped = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The rule for a folder of src/ that may import, of our code, only its own files and the paths
 * `allowed` (from src/, such as 'schema'); `patterns` restrict further.
 */
function importsOnly(allowed, ...patterns) {
  const outside = {
    regex: `^\\.\\./${allowed.map((path) => `(?!${escaped(path)}(/|$))`).join('')}`,
    message:
      allowed.length > 0
        ? `Of our code, this folder imports only its own files and ${allowed.join(', ')}.`
        : 'This folder imports none of our other code.',
  };
  return {
    '@typescript-eslint/no-restricted-imports': ['error', { patterns: [outside, noReact, ...patterns] }],
  };
}

/** Only the types of what a path exports, such as the shapes of platform services a pure layer is handed. */
const typesOnly = (path, why) => ({
  regex: `^\\.\\./${escaped(path)}/`,
  allowTypeImports: true,
  message: why,
});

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
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: [noReact] }],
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
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [noReact, noServer] }] },
  },
  {
    // The schema is the bottom layer that everything reads the rules and the records from, on the
    // device and on the server: it leans on nothing of ours.
    files: ['src/schema/**'],
    rules: importsOnly([], noPlatform),
  },
  {
    // The engine plays whole games on the device and keeps the rules on the server, so it sees the
    // schema and only the shapes of the platform services it is handed (such as `Haptics`).
    files: ['src/offline/**'],
    rules: importsOnly(
      ['schema', 'platform'],
      typesOnly('platform', 'The engine is handed platform services; it uses only their types.'),
      noPlatform,
    ),
  },
  {
    // The bots' rules decide from a snapshot alone, the same wherever a bot plays; only the
    // reaction loop (bot.ts) talks to a game server.
    files: ['src/bot/**'],
    rules: importsOnly(['schema', 'offline'], noPlatform, {
      regex: '^\\./bot$',
      message: 'The bots’ rules never depend on the reaction loop.',
    }),
  },
  {
    files: ['src/bot/bot.ts'],
    rules: importsOnly(['schema', 'offline', 'api']),
  },
  {
    // The loop's tests play against a real game server.
    files: ['src/bot/bot.test.ts', 'src/bot/bot.*.test.ts'],
    rules: importsOnly(['schema', 'offline', 'api', '../server/testing']),
  },
  {
    // The client's view of a game: what the screens show, worked out from tables without any I/O.
    files: ['src/model/**'],
    rules: importsOnly(
      ['schema', 'l10n'],
      typesOnly('l10n', 'The client model uses only the types of the texts.'),
      noPlatform,
    ),
  },
  {
    // The texts in each language: plain data that the controller and the screens read.
    files: ['src/l10n/**'],
    rules: importsOnly(['schema'], noPlatform),
  },
  {
    // The platform services wrap the device's plugins behind small interfaces and know no game.
    files: ['src/platform/**'],
    rules: importsOnly(['schema']),
  },
  {
    // The game server's client turns the wire into schema records; it reports in the engine's shape.
    files: ['src/api/**'],
    rules: importsOnly(['schema', 'offline']),
  },
  {
    // The shared long polls are tested against a real game server.
    files: ['src/api/sharedPolls.test.ts'],
    rules: importsOnly(['schema', 'offline', '../server/testing']),
  },
  {
    // The controller runs the app's operations in Node as well as on the device: no screens in it.
    files: ['src/controller/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            noReact,
            noServer,
            {
              regex: '^\\.\\./widgets(/|$)',
              message: 'The controller drives the screens and never imports them.',
            },
          ],
        },
      ],
    },
  },
  {
    // The controller's tests play against a real game server, as users do.
    files: ['src/controller/**/*.test.ts', 'src/controller/test*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            noReact,
            {
              regex: '^\\.\\./\\.\\./server/(?!testing$)',
              message: 'Of the server, the controller’s tests use only server/testing.',
            },
            {
              regex: '^\\.\\./widgets(/|$)',
              message: 'The controller drives the screens and never imports them.',
            },
          ],
        },
      ],
    },
  },
  {
    // The screens and the app's entry points are where React lives.
    files: ['src/widgets/**', 'src/main.tsx', 'src/MainApp.tsx'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [noServer] }] },
  },
  {
    // The server keeps the shared rules (schema, engine) and none of the app's client code.
    files: ['server/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            noReact,
            {
              regex: '^(\\.\\./)+src/(api|platform|controller|widgets|main|MainApp)(/|$)',
              message:
                'The server never imports the app’s API client, platform layer, controller or screens.',
            },
            { regex: '^@capacitor', message: 'The server never imports the device’s plugins.' },
          ],
        },
      ],
    },
  },
  {
    // The card artwork is rendered to images at build time; none of it ships as React.
    files: ['scripts/assets/**'],
    rules: { '@typescript-eslint/no-restricted-imports': 'off' },
  },
);
