import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

interface PrecacheEntry {
  readonly url: string;
  readonly revision: string | null;
  readonly size: number;
}

interface ViteManifestChunk {
  readonly file: string;
  readonly imports?: readonly string[];
}

type ViteManifest = Record<string, ViteManifestChunk>;

// The push library's own modules, by where Vite's manifest says they come from.
const pushLibrary = /^node_modules\/firebase\//;

/**
 * The chunk files that exist only for the push library: its modules and what
 * they import, less anything another part of the app imports statically too.
 */
export function pushLibraryFiles(manifest: ViteManifest): Set<string> {
  const closure = (keys: readonly string[]) => {
    const seen = new Set<string>();
    const visit = (key: string) => {
      if (seen.has(key) || !manifest[key]) return;
      seen.add(key);
      for (const imported of manifest[key].imports ?? []) visit(imported);
    };
    keys.forEach(visit);
    return seen;
  };
  const keys = Object.keys(manifest);
  const push = closure(keys.filter((key) => pushLibrary.test(key)));
  const usedElsewhere = closure(keys.filter((key) => !push.has(key)));
  return new Set([...push].filter((key) => !usedElsewhere.has(key)).map((key) => manifest[key]!.file));
}

/**
 * The worker's precache list, trimmed to what the app can load: without a push
 * configuration the push library's chunks are never fetched, so they are left
 * out. Two entries with the same bytes fail the build: every install would
 * download and store them twice.
 */
export function precacheTransform({
  outDir,
  pushConfigured,
}: {
  outDir: () => string;
  pushConfigured: () => boolean;
}) {
  return (entries: PrecacheEntry[]) => {
    let kept = entries;
    if (!pushConfigured()) {
      const manifest = JSON.parse(
        readFileSync(join(outDir(), '.vite', 'manifest.json'), 'utf8'),
      ) as ViteManifest;
      const unused = pushLibraryFiles(manifest);
      kept = entries.filter((entry) => !unused.has(entry.url));
    }
    const byContent = new Map<string, string>();
    for (const { url } of kept) {
      const digest = createHash('sha256')
        .update(readFileSync(join(outDir(), url)))
        .digest('hex');
      const twin = byContent.get(digest);
      if (twin) throw new Error(`The precache holds the same file twice: ${twin} and ${url}`);
      byContent.set(digest, url);
    }
    return { manifest: kept, warnings: [] };
  };
}
