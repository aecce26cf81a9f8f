// `npm run build:web`: copies PDF.js into public/pdfjs/, exports the web build into dist/, and adds
// the installable app's manifest, icons and service worker.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { writeShellWorker } from './shellWorker';
import { writeWebAppManifest } from './webAppManifest';
import { buildWebFonts } from './webFonts';

export const ROOT = path.resolve(__dirname, '..');
const PDFJS_FILES = ['pdf.min.js', 'pdf.worker.min.js'];

/** The viewer page loads PDF.js from the app's own origin, so the web build carries a copy. */
export function copyPdfjs(root: string = ROOT): void {
  const from = path.join(root, 'node_modules', 'pdfjs-dist', 'build');
  const to = path.join(root, 'public', 'pdfjs');
  fs.mkdirSync(to, { recursive: true });
  for (const file of PDFJS_FILES) {
    const source = path.join(from, file);
    if (!fs.existsSync(source)) throw new Error(`${source} is missing: run npm ci first.`);
    fs.copyFileSync(source, path.join(to, file));
  }
}

/** Exports the web build. Throws when the export fails (its output has already been shown). */
export async function buildWeb(
  options: { outputDir?: string; env?: NodeJS.ProcessEnv } = {},
): Promise<string> {
  const outputDir = path.resolve(ROOT, options.outputDir ?? 'dist');
  copyPdfjs();
  await buildWebFonts(ROOT);
  const expo = path.join(
    ROOT,
    'node_modules',
    '.bin',
    process.platform === 'win32' ? 'expo.cmd' : 'expo',
  );
  // --clear: Metro's cache can keep an old EXPO_PUBLIC_* value across exports.
  const result = spawnSync(
    expo,
    ['export', '--platform', 'web', '--clear', '--output-dir', outputDir],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, ...options.env, EXPO_OFFLINE: '1', CI: '1' },
    },
  );
  if (result.error) throw result.error;
  if (result.status !== 0) throw new Error(`expo export failed (exit status ${result.status}).`);
  if (!fs.existsSync(path.join(outputDir, 'index.html')))
    throw new Error(`expo export wrote no ${outputDir}/index.html.`);
  writeWebAppManifest(outputDir);
  // Last: the worker lists every other file of the export.
  writeShellWorker(outputDir);
  return outputDir;
}

if (require.main === module) {
  buildWeb().then(
    (out) => {
      process.stdout.write(`\nWeb build ready in ${path.relative(process.cwd(), out) || out}/\n`);
    },
    (e: unknown) => {
      process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
      process.exit(1);
    },
  );
}
