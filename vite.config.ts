/// <reference types="vitest/config" />
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

const root = (p: string) => fileURLToPath(new URL(p, import.meta.url));

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    {
      // a phone build speaks to the native side through Capacitor instead of the simulated phone
      name: 'phone-entry',
      transformIndexHtml: (html: string) =>
        mode === 'phone' ? html.replace('/entry/browser.ts', '/entry/phone.ts') : html,
    },
  ],
  resolve: {
    alias: { '@platform': root('./platform'), '@plugins': root('./plugins') },
  },
  server: { host: '127.0.0.1' },
  build: {
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      // lottie-web's expression engine uses direct eval; known and harmless here.
      onLog(level, log, handler) {
        if (log.code === 'EVAL' && log.id?.includes('lottie-web')) return;
        handler(level, log);
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['{src,platform,plugins,native-sim,devserver,bench}/**/*.test.{ts,tsx}'],
    setupFiles: ['./scripts/vitest_setup.ts'],
    globalSetup: ['./scripts/vitest_service.ts'],
    // the app logs a lot; keep the console of a test only when it failed
    silent: 'passed-only',
  },
}));
