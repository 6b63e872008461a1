import type { Plugin } from 'vite';

type OutputChunk = { type: 'chunk'; fileName: string; facadeModuleId: string | null; imports: string[] };

/**
 * Writes into index.html the chunk files of each first screen, beyond what the
 * entry already preloads: `<meta name="first-screen" data-signed-out="…" data-signed-in="…">`.
 * public/boot.js, which knows whether a session is stored before the entry
 * has even arrived, preloads the one the app will open on.
 */
export function firstScreenHints(screens: { signedOut: string; signedIn: string }): Plugin {
  return {
    name: 'first-screen-hints',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((output) => output.type === 'chunk') as OutputChunk[];
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const closure = (chunk: OutputChunk | undefined, files = new Set<string>()) => {
          if (!chunk || files.has(chunk.fileName)) return files;
          files.add(chunk.fileName);
          for (const file of chunk.imports) closure(byFile.get(file), files);
          return files;
        };
        const facade = (module: string) => {
          const chunk = chunks.find((candidate) => candidate.facadeModuleId?.endsWith(module));
          if (!chunk) throw new Error(`${module} is not a chunk of its own`);
          return chunk;
        };
        const entry = closure(chunks.find((chunk) => chunk.facadeModuleId?.endsWith('/index.html')));
        const filesOf = (module: string) =>
          [...closure(facade(module))]
            .filter((file) => !entry.has(file))
            .map((file) => `/${file}`)
            .join(' ');
        const meta = `<meta name="first-screen" data-signed-out="${filesOf(screens.signedOut)}" data-signed-in="${filesOf(screens.signedIn)}" />`;
        return html.replace('</title>', `</title>\n    ${meta}`);
      },
    },
  };
}
