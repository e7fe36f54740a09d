/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

const serverUrl = process.env.VINSEL_DEV_SERVER ?? 'http://127.0.0.1:8080';
const reportDir = process.env.VINSEL_REPORT_DIR;

export default defineConfig({
  plugins: [react()],
  server: {
    proxy: { '/vinsel': serverUrl },
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
  },
  test: {
    include: ['{src,server,scripts,bench,e2e}/**/*.test.{ts,tsx}'],
    environment: 'node',
    reporters: reportDir ? ['default', ['json', { outputFile: `${reportDir}/vitest.json` }]] : ['default'],
  },
});
