import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const serverDir = path.dirname(fileURLToPath(import.meta.url));

/** What a module imports for its values when it is loaded: `import type` and `import()` load nothing then. */
function staticImports(file: string): string[] {
  const source = fs.readFileSync(file, 'utf8');
  const found: string[] = [];
  for (const [, clause, target] of source.matchAll(/^(?:import|export)\s+([^;]*?)\s*from\s+'([^']+)'/gms)) {
    if (!/^type\s/.test(clause!)) found.push(target!);
  }
  for (const [, target] of source.matchAll(/^import\s+'([^']+)'/gm)) found.push(target!);
  return found;
}

/** Every module the server loads before it listens: main.ts and what it imports, transitively. */
function loadedAtStart(): { modules: Set<string>; packages: Set<string> } {
  const modules = new Set<string>();
  const packages = new Set<string>();
  const visit = (file: string) => {
    if (modules.has(file)) return;
    modules.add(file);
    for (const target of staticImports(file)) {
      if (target.startsWith('.')) visit(path.resolve(path.dirname(file), target));
      else if (!target.startsWith('node:')) packages.add(target.split('/').slice(0, target.startsWith('@') ? 2 : 1).join('/'));
    }
  };
  visit(path.join(serverDir, 'main.ts'));
  return { modules, packages };
}

describe('what the server loads before it listens', () => {
  const { modules, packages } = loadedAtStart();

  it('is Hono and the server’s own frame, no library of an endpoint', () => {
    expect([...packages].sort()).toEqual(['@hono/node-server', 'hono']);
  });

  it.each(['words', 'assessment', 'dialoq', 'vocab', 'progress', 'documents/pdf', 'documents/web', 'documents/epub', 'documents/threads'])(
    'leaves out the modules under %s/, which load once it listens',
    (folder) => {
      const inFolder = [...modules].filter((file) => path.relative(serverDir, file).startsWith(`${folder}/`));
      expect(inFolder).toEqual([]);
    },
  );
});
