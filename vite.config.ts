import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { compileHints } from './scripts/compile_hints.ts';
import { firstFrame } from './scripts/first_frame.ts';
import { precompress } from './scripts/precompress.ts';
import { scriptTargets } from './scripts/targets.ts';

// The local service that `npm run dev` proxies to (started separately with `npm run service`).
const serviceTarget = process.env.KALVORA_SERVICE_URL ?? 'http://127.0.0.1:8787';

export default defineConfig({
  plugins: [react(), firstFrame(), compileHints(), precompress()],
  build: {
    // The package's browserslist (the oldest engines played on); the styles' target follows it.
    target: scriptTargets(),
    assetsInlineLimit: 0,
  },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/v1': serviceTarget,
      '/proxy': serviceTarget,
      '/socket.io': { target: serviceTarget, ws: true },
    },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'client',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'happy-dom',
          setupFiles: ['src/test/setup.ts'],
          // The players' zone, east of UTC, so a date that slides across midnight shows up in tests.
          env: { TZ: 'Asia/Yangon' },
        },
      },
      {
        test: {
          name: 'service',
          include: ['service/test/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
});
