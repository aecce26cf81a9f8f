import fs from 'node:fs';
import path from 'node:path';

// Metro tries every platform form of one extension before the next extension, so a web twin
// whose base file has another extension (alert.ts beside alert.web.tsx) never reaches the web
// build. Every `.web` file needs its base (or `.native`) file under the same extension.
const SRC = path.resolve(__dirname, '..');

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

const twinPattern = /^(.+)\.web\.(tsx?|jsx?)$/;

function unmatchedTwins(files: string[]): string[] {
  const present = new Set(files);
  return files.filter((file) => {
    const match = twinPattern.exec(file);
    if (!match) return false;
    const [, stem, ext] = match;
    return !present.has(`${stem}.${ext}`) && !present.has(`${stem}.native.${ext}`);
  });
}

it('gives every web twin a base file with its own extension', () => {
  const files = filesUnder(SRC).filter((f) => !/\.test\.[jt]sx?$/.test(f));
  expect(files.some((f) => twinPattern.test(f))).toBe(true);
  expect(unmatchedTwins(files).map((f) => path.relative(SRC, f))).toEqual([]);
});

it('catches a twin whose base file has another extension', () => {
  expect(
    unmatchedTwins([
      'a/alert.ts',
      'a/alert.web.tsx',
      'a/files.ts',
      'a/files.web.ts',
      'a/x.native.tsx',
      'a/x.web.tsx',
    ]),
  ).toEqual(['a/alert.web.tsx']);
});
