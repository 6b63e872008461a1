// Vitest hands CSS imports to tests as empty modules (even with ?raw), so a
// test that checks a stylesheet reads the file itself. The app's tsconfig has
// no Node types; this one call is typed here instead.
type NodeFs = { readFileSync(path: string, encoding: 'utf8'): string };
type NodeProcess = { getBuiltinModule(id: 'node:fs'): NodeFs };

/** The text of a file of the repository, by its path from the repository root (where Vitest runs). */
export function readSourceFile(pathFromRoot: string): string {
  const { process } = globalThis as unknown as { process: NodeProcess };
  return process.getBuiltinModule('node:fs').readFileSync(pathFromRoot, 'utf8');
}
