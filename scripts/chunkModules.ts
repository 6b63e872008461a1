import { relative } from 'node:path';
import type { Plugin } from 'vite';

/**
 * Writes .vite/chunk-modules.json beside Vite's manifest: the source modules of
 * every chunk. The manifest names a module only when it is a chunk of its own,
 * and the size report must find the chunk of a module merged into a shared one.
 */
export function chunkModules(): Plugin {
  let root = '';
  return {
    name: 'chunk-modules',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    generateBundle(_options, bundle) {
      const modules: Record<string, string[]> = {};
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue;
        modules[output.fileName] = output.moduleIds
          .filter((id) => !id.startsWith('\0'))
          .map((id) => relative(root, id.split('?')[0] ?? id));
      }
      this.emitFile({
        type: 'asset',
        fileName: '.vite/chunk-modules.json',
        source: JSON.stringify(modules),
      });
    },
  };
}
