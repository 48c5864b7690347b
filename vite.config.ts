import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { compileHints } from './scripts/compile_hints.ts';
import { firstFrame } from './scripts/first_frame.ts';
import { floorCheck } from './scripts/floor_check.ts';
import { floorFallbacks } from './scripts/floor_css.ts';
import { pageRevision } from './scripts/page_revision.ts';
import { precompress } from './scripts/precompress.ts';
import { screenFilesPlugin } from './scripts/screen_files.ts';
import { scriptTargets } from './scripts/targets.ts';

const appRoot = fileURLToPath(new URL('.', import.meta.url));
const page = pageRevision();

// The local service that `npm run dev` proxies to (started separately with `npm run service`).
const serviceTarget = process.env.KALVORA_SERVICE_URL ?? 'http://127.0.0.1:8787';

export default defineConfig({
  plugins: [
    react(),
    firstFrame(),
    floorCheck(),
    page.plugin,
    screenFilesPlugin(),
    // The lobby's entry: its chunks are fetched on the splash and run at once after the sign-in.
    compileHints({ root: appRoot, lazy: 'src/features/catalogue/index.ts', start: ['src/startup/app.tsx'] }),
    VitePWA({
      // Our own worker (src/service_worker/sw.ts), registered by the app itself; the manifest is
      // public/manifest.webmanifest.
      strategies: 'injectManifest',
      // From this file, not the build's root: the bench builds its minimal app with this config too.
      srcDir: fileURLToPath(new URL('./src/service_worker', import.meta.url)),
      filename: 'sw.ts',
      injectRegister: false,
      manifest: false,
      injectManifest: {
        // A classic script, so that engines without module workers run it too.
        rollupFormat: 'iife',
        target: scriptTargets(),
        // The app's files by their hashed names; the Android adapters never run on the web, and the
        // fonts' WOFF copies are for engines that have no WOFF2.
        globPatterns: ['**/*.{html,js,css,woff2,png,jpg,webp,svg,webmanifest}'],
        globIgnores: ['**/native_platform-*', '**/web-*.js'],
        dontCacheBustURLsMatching: /^assets\//,
        maximumFileSizeToCacheInBytes: 1024 * 1024,
        manifestTransforms: [page.transform],
      },
    }),
    precompress(),
  ],
  build: {
    // The package's browserslist (the oldest engines played on); the styles' target follows it.
    target: scriptTargets(),
    assetsInlineLimit: 0,
  },
  css: { postcss: { plugins: [floorFallbacks()] } },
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
