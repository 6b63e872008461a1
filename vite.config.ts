import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';
import { defineConfig, type Plugin, type ResolvedConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { appFilesAfterStartScreen } from './scripts/appFilesAfterStartScreen';
import { chunkModules } from './scripts/chunkModules';
import { firstScreenHints } from './scripts/firstScreenHints';
import { inlineStartScreen } from './scripts/inlineStartScreen';
import { precacheTransform } from './scripts/precache';
import { precompress } from './scripts/precompress';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// The keys of a build's Firebase configuration (src/platform/push/firebaseConfig.ts reads them).
const firebaseKeys = [
  'VITE_FIREBASE_API_KEY',
  'VITE_FIREBASE_PROJECT_ID',
  'VITE_FIREBASE_MESSAGING_SENDER_ID',
  'VITE_FIREBASE_APP_ID',
  'VITE_FIREBASE_VAPID_KEY',
];

const pushConfigured = (config: ResolvedConfig) =>
  firebaseKeys.every((key) => (config.env[key] ?? '').trim() !== '');

// What the app's own build is, for the worker's precache list (built after it).
const appBuild = { outDir: 'dist', pushConfigured: false };

function recordAppBuild(): Plugin {
  return {
    name: 'record-app-build',
    configResolved(config) {
      appBuild.outDir = resolve(config.root, config.build.outDir);
      appBuild.pushConfigured = pushConfigured(config);
    },
  };
}

/**
 * The worker's Firebase part (src/swFirebase.ts) only where the build has a
 * Firebase configuration; elsewhere src/swNoPush.ts, and sw.js goes without
 * the push library.
 */
function workerPushPart(): Plugin {
  let configured = false;
  return {
    name: 'worker-push-part',
    enforce: 'pre',
    configResolved(config) {
      configured = pushConfigured(config);
    },
    resolveId(source, importer) {
      if (configured || source !== './swFirebase' || !importer?.endsWith('/src/sw.ts')) return null;
      return fileURLToPath(new URL('./src/swNoPush.ts', import.meta.url));
    },
  };
}

export default defineConfig({
  // The version line of the profile tab.
  define: { 'import.meta.env.VITE_APP_VERSION': JSON.stringify(version) },
  plugins: [
    react(),
    recordAppBuild(),
    // Which chunk holds which module, for the size report (scripts/size.mjs).
    chunkModules(),
    // The first screens' chunks, which public/boot.js preloads with the entry.
    firstScreenHints({ signedOut: 'src/features/auth/welcome.ts', signedIn: 'src/features/home/views.ts' }),
    // The entry's files, which public/boot.js adds once the start screen is painted.
    appFilesAfterStartScreen(),
    // The start screen's script and styles, written into index.html.
    inlineStartScreen(),
    // .br and .gz copies beside the built files, which the reference service sends by Accept-Encoding.
    precompress(),
    // One worker of our own (src/sw.ts): app-shell precache and notification taps.
    // The app registers it itself and links its own manifest.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: false,
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,svg,png,webp,woff2,wasm,webmanifest}'],
        // Only installation asks for these: icon-512 (the app's logo at 512 px; the app draws its
        // smaller copies, images/logo3*.png), the shortcuts' icons and the install sheet's screenshots.
        globIgnores: ['icons/icon-512.png', 'icons/shortcut-*.png', 'screenshots/**'],
        manifestTransforms: [
          precacheTransform({
            outDir: () => appBuild.outDir,
            pushConfigured: () => appBuild.pushConfigured,
          }),
        ],
        // The barcode decoder's wasm is over the default limit; without it scanning needs a network.
        maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
        rollupFormat: 'iife',
        buildPlugins: { vite: [workerPushPart()] },
      },
    }),
  ],
  build: {
    target: 'es2022',
    sourcemap: false,
    // dist/.vite/manifest.json tells the size report which chunks each first screen needs.
    manifest: true,
  },
  server: {
    // The reference service answers the API and the pictures during development.
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/storage': 'http://127.0.0.1:8080',
    },
  },
});
