// Reports the gzipped JavaScript each first screen loads as the app starts:
// the entry chunk and its static imports, the chunk of the screen the app opens
// on (welcome when signed out, the home page when signed in), and whatever
// chunk holds the push service start-up begins with; each with its static
// imports, counted once. Fails when either first screen is over the budget.
// What is fetched once the first screen has had its turn (the animation engine,
// the other screens) or ahead of a tap (the scanner, asked for as the scan card
// shows) is listed apart and not counted.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const budgetKb = 100;
const dist = process.argv[2] ?? 'dist';
const read = (file) => JSON.parse(readFileSync(join(dist, '.vite', file), 'utf8'));
if (!existsSync(join(dist, '.vite', 'chunk-modules.json'))) {
  console.error(`${dist}/.vite is missing the build's manifests: run \`npm run build\` first.`);
  process.exit(1);
}
const manifest = read('manifest.json');
const modulesOf = read('chunk-modules.json');

const keyOfFile = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, key]));

/** The manifest key of the chunk holding a source module, whether the chunk is its own or shared. */
function chunkOf(module) {
  const file = Object.keys(modulesOf).find((chunkFile) => modulesOf[chunkFile].includes(module));
  const key = file && keyOfFile.get(file);
  if (!key) throw new Error(`${module} is in no chunk of the build: has it moved?`);
  return key;
}

/** The chunk files a chunk needs before it runs: its own and its static imports, transitively. */
function staticClosure(key, files = new Set()) {
  const chunk = manifest[key];
  if (!chunk || files.has(chunk.file)) return files;
  files.add(chunk.file);
  for (const imported of chunk.imports ?? []) staticClosure(imported, files);
  return files;
}

const gzippedKb = (file) => gzipSync(readFileSync(join(dist, file))).length / 1024;
const entry = Object.keys(manifest).find((key) => manifest[key].isEntry && key.endsWith('index.html'));
// Started by start-up (src/main.tsx) and waited for by nothing, but loaded with the first screen.
const startUpImports = ['src/core/push/FirebaseNotificationsService.ts'];
// Fetched once the first screen has had its turn (src/platform/afterFirstScreen.ts):
// the animation library with the layer of dialogs and sheets (src/core/navigation/NavigatorView.tsx),
// and on the home page the notifications sheet (src/features/notifications/OptimizedNotificationButton.tsx).
const motionEngine = 'src/core/navigation/ModalLayer.tsx';
const firstScreens = {
  'signed out (welcome)': { screen: 'src/features/auth/welcome.ts', after: [motionEngine], ahead: [] },
  // The scan card asks for the camera screen and the decoder as it shows (src/features/scan/HomeTab.tsx).
  'signed in (home page)': {
    screen: 'src/features/home/views.ts',
    after: [motionEngine, 'src/features/notifications/OptimizedNotificationsBottomSheet.tsx'],
    ahead: ['src/features/scan/ScanScreen.tsx', 'src/platform/cameraScanner.ts'],
  },
};
// The decoder's worker is a bundle of its own, outside the app's manifest.
const decoderWorker = readdirSync(join(dist, 'assets')).find((name) => /^decodeWorker-.*\.js$/.test(name));

const kbOf = (files) => [...files].reduce((sum, file) => sum + gzippedKb(file), 0);
const line = (kb, text) => console.log(`${kb.toFixed(1).padStart(13)} KB  ${text}`);

let over = false;
for (const [label, { screen, after, ahead }] of Object.entries(firstScreens)) {
  const files = new Set();
  for (const key of [entry, chunkOf(screen), ...startUpImports.map(chunkOf)]) staticClosure(key, files);
  const total = kbOf(files);
  over ||= total > budgetKb;
  console.log(`${total.toFixed(1).padStart(7)} KB  first screen ${label}, gzipped (budget ${budgetKb} KB)`);
  for (const file of files) line(gzippedKb(file), file);
  const beyond = (modules) => {
    const more = new Set();
    for (const key of modules.map(chunkOf)) staticClosure(key, more);
    return [...more].filter((file) => !files.has(file));
  };
  line(
    kbOf(beyond(after)),
    'after it, not counted: the animation engine, on the home page the notifications sheet',
  );
  if (ahead.length > 0) {
    const scanner = [...beyond(ahead), ...(decoderWorker ? [`assets/${decoderWorker}`] : [])];
    line(kbOf(scanner), `ahead of a tap, not counted: the camera screen and the decoder's worker`);
  }
}
if (over) process.exit(1);
