// On the web the start bundle carries only enStart's English; the rest comes with the signed-in
// layout's chunk. A text the start bundle's own code writes must be among enStart's, or it would
// show as its key until the chunk arrived.
import fs from 'node:fs';
import path from 'node:path';

import { en } from './catalogues/en';
import { enStart } from './catalogues/enStart';

const ROOT = path.resolve(__dirname, '../..');
const FORMS = ['.web.tsx', '.web.ts', '.tsx', '.ts', '.js', '/index.web.ts', '/index.ts'];
// Static imports and requires; `import type` and dynamic `import()` bring nothing into the bundle.
const IMPORT = /(?:^|\n)\s*(?:import|export)\s+(?!type\b)(?:[^'"]*?\sfrom\s+)?'([^']+)'/g;
const REQUIRE = /\brequire\('([^']+)'\)/g;
const LITERAL = /'([a-z]\w*\.[\w.]+)'/g;

function resolve(from: string, importPath: string): string | undefined {
  const base = path.resolve(path.dirname(from), importPath);
  return FORMS.map((form) => base + form).find((file) => fs.existsSync(file));
}

/** Every file of the repository the start bundle holds, from the entry point on. */
function startBundleFiles(): Map<string, string> {
  const files = new Map<string, string>();
  const next = [path.join(ROOT, 'index.ts')];
  while (next.length) {
    const file = next.pop()!;
    if (files.has(file)) continue;
    const source = fs.readFileSync(file, 'utf8');
    files.set(file, source);
    for (const match of [...source.matchAll(IMPORT), ...source.matchAll(REQUIRE)]) {
      if (!match[1].startsWith('.')) continue;
      const target = resolve(file, match[1]);
      if (target) next.push(target);
    }
  }
  return files;
}

it('the start bundle writes only texts it carries', () => {
  const files = startBundleFiles();
  // The walk reaches the screens drawn before sign-in, and stops at the layout's chunk.
  const names = [...files.keys()].map((f) => path.relative(ROOT, f));
  expect(names).toEqual(expect.arrayContaining(['src/screens/LoginScreen.tsx']));
  expect(names).not.toContain('src/app/SignedInLayout.tsx');

  const missing: string[] = [];
  for (const [file, source] of files) {
    if (file.includes(`${path.sep}catalogues${path.sep}`)) continue;
    for (const [, key] of source.matchAll(LITERAL))
      if (key in en && !(key in enStart)) missing.push(`${path.relative(ROOT, file)}: ${key}`);
  }
  expect(missing).toEqual([]);
});
