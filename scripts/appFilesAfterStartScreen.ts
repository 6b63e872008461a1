import type { Plugin } from 'vite';

const moduleScript = /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/g;
const linkTag = /\s*<link rel="(modulepreload|stylesheet)" crossorigin href="(\/assets\/[^"]+)">/g;

/**
 * Takes the entry's script, its module preloads and its stylesheets out of the page's head and
 * lists them instead: `<meta name="app-files" data-entry="…" data-modules="…" data-styles="…">`.
 * public/boot.js adds them once the start screen's logo is on the screen. In the head they would
 * hold the start screen's first paint back behind the app's stylesheets, and on a slow network
 * the app's JavaScript would share the line with the one picture the customer sees meanwhile.
 */
export function appFilesAfterStartScreen(): Plugin {
  return {
    name: 'app-files-after-start-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { chunk }) {
        if (!chunk) return html;
        const entries = [...html.matchAll(moduleScript)].map(([, src]) => src);
        const entry = `/${chunk.fileName}`;
        if (entries.length !== 1 || entries[0] !== entry)
          throw new Error(
            `index.html should load one module script, ${entry}; it loads ${entries.join(', ')}`,
          );
        const links = [...html.matchAll(linkTag)];
        const hrefs = (rel: string) =>
          links
            .filter((link) => link[1] === rel)
            .map((link) => link[2])
            .join(' ');
        const meta = `<meta name="app-files" data-entry="${entry}" data-modules="${[entry, hrefs('modulepreload')].join(' ').trim()}" data-styles="${hrefs('stylesheet')}" />`;
        return html
          .replace(moduleScript, '')
          .replace(linkTag, '')
          .replace('</title>', `</title>\n    ${meta}`);
      },
    },
  };
}
