/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

const serverUrl = process.env.VINSEL_DEV_SERVER ?? 'http://127.0.0.1:8080';
const reportDir = process.env.VINSEL_REPORT_DIR;

/** The folder each build goes to: the browser tests' build never replaces the one players get. */
export const outDirs = { production: 'dist', test: 'dist-test' } as const;

export default defineConfig(({ command, mode }) => {
  // `vite build --mode test` is the browser tests' build. Vitest runs in mode "test" as well, but it
  // serves rather than builds: the unit tests see the app as players get it.
  const testBuild = command === 'build' && mode === 'test';
  return {
    plugins: [react()],
    define: { 'import.meta.env.VINSEL_TEST_BUILD': JSON.stringify(testBuild) },
    server: {
      proxy: { '/vinsel': serverUrl },
    },
    build: {
      outDir: testBuild ? outDirs.test : outDirs.production,
      emptyOutDir: true,
    },
    test: {
      include: ['{src,server,scripts,bench,e2e}/**/*.test.{ts,tsx}'],
      environment: 'node',
      reporters: reportDir ? ['default', ['json', { outputFile: `${reportDir}/vitest.json` }]] : ['default'],
    },
  };
});
