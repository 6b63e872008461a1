// Reports the gzipped JavaScript the browser must fetch before each first
// screen: the entry chunk and its static imports, plus the screens chunk of the
// route the app opens on (welcome when signed out, home when signed in). Fails
// when either is over the budget, so a heavy import does not slip in.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const budgetKb = 120;
const dist = 'dist';
const manifestPath = join(dist, '.vite', 'manifest.json');
if (!existsSync(manifestPath)) {
  console.error(`${manifestPath} is missing: run \`npm run build\` first.`);
  process.exit(1);
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));

/** The chunk files a module needs before it runs: its own and its static imports, transitively. */
function staticClosure(key, files = new Set()) {
  const chunk = manifest[key];
  if (!chunk || files.has(chunk.file)) return files;
  files.add(chunk.file);
  for (const imported of chunk.imports ?? []) staticClosure(imported, files);
  return files;
}

const gzippedKb = (file) => gzipSync(readFileSync(join(dist, file))).length / 1024;
const entry = Object.keys(manifest).find((key) => manifest[key].isEntry && key.endsWith('index.html'));
const firstScreens = {
  'signed out (welcome)': 'src/features/auth/views.ts',
  'signed in (home page)': 'src/features/home/views.ts',
};

let over = false;
for (const [label, screens] of Object.entries(firstScreens)) {
  const files = staticClosure(screens, staticClosure(entry));
  const total = [...files].reduce((sum, file) => sum + gzippedKb(file), 0);
  over ||= total > budgetKb;
  console.log(`${total.toFixed(1).padStart(7)} KB  first screen ${label}, gzipped (budget ${budgetKb} KB)`);
  for (const file of files) console.log(`${gzippedKb(file).toFixed(1).padStart(13)} KB  ${file}`);
}
if (over) process.exit(1);
