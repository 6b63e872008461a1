import { readFileSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { minifySync, type Plugin } from 'vite';

const bootScript = '<script src="/boot.js"></script>';
const bootStyles = '<link rel="stylesheet" href="/boot.css" />';

/** Comments and the whitespace around punctuation go; the start screen's rules hold no strings. */
function minifiedCss(css: string): string {
  return css
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\s+/g, ' ')
    .replace(/\s*([{}:;,>])\s*/g, '$1')
    .replace(/;}/g, '}')
    .trim();
}

/**
 * Writes public/boot.js and public/boot.css into index.html itself, minified, and leaves the two
 * files out of the build: the start screen paints with the page, without waiting for two more
 * requests. The reference service allows exactly these two inline blocks by their hashes
 * (server/src/files.ts). The development server keeps linking the files.
 */
export function inlineStartScreen(): Plugin {
  let publicDir = 'public';
  let outDir = 'dist';
  const read = (file: string) => readFileSync(join(publicDir, file), 'utf8');
  return {
    name: 'inline-start-screen',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir;
      outDir = config.build.outDir;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!html.includes(bootScript) || !html.includes(bootStyles))
          throw new Error(`index.html should link the start screen's files: ${bootScript} ${bootStyles}`);
        const script = minifySync('boot.js', read('boot.js'));
        if (script.errors.length > 0) throw new Error(`boot.js: ${script.errors[0]?.message}`);
        // Functions as replacements: a "$" in the code stays as it is.
        return html
          .replace(bootScript, () => `<script>${script.code.trim()}</script>`)
          .replace(bootStyles, () => `<style>${minifiedCss(read('boot.css'))}</style>`);
      },
    },
    async writeBundle() {
      await Promise.all(['boot.js', 'boot.css'].map((file) => rm(join(outDir, file), { force: true })));
    },
  };
}
