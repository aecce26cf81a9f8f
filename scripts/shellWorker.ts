// Writes the web build's service worker: the export's own files (hashed names as Metro wrote
// them) and a cache name that changes whenever any of them does.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const WORKER_FILE = 'sw.js';
const TEMPLATE = path.join(__dirname, 'shellWorker.template.js');

/**
 * Files of the export the worker does not keep: the export's own notes, source maps, the worker
 * itself, and PDF.js. The PDF viewer runs in a sandboxed frame with an opaque origin, which no
 * worker controls, so it always asks the network for PDF.js (380 kB gzipped, more than the rest
 * of the shell); a document needs the network anyway.
 */
const NOT_SHELL = [/^\/metadata\.json$/, /\.map$/, new RegExp(`^/${WORKER_FILE}$`), /^\/pdfjs\//];

function filesUnder(dir: string, root = dir): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(full, root);
    return [`/${path.relative(root, full).split(path.sep).join('/')}`];
  });
}

/** The addresses the worker keeps: every file of the export a page may load, sorted. */
export function shellFiles(dist: string): string[] {
  const files = filesUnder(dist)
    .filter((file) => !NOT_SHELL.some((pattern) => pattern.test(file)))
    .sort();
  if (!files.includes('/index.html')) throw new Error(`${dist} holds no index.html.`);
  // Addresses under /olvanta/ are the server's (API, documents, photos); the worker never keeps them.
  const clash = files.find((file) => file.startsWith('/olvanta/'));
  if (clash) throw new Error(`The web export must not hold ${clash}: /olvanta/ is the server's.`);
  return files;
}

/** A short digest of every kept file's address and bytes: the build's hash. */
export function buildHash(dist: string, files: string[]): string {
  const hash = crypto.createHash('sha256');
  for (const file of files) {
    hash.update(`${file}\0`);
    hash.update(
      crypto
        .createHash('sha256')
        .update(fs.readFileSync(path.join(dist, file)))
        .digest(),
    );
  }
  return hash.digest('hex').slice(0, 16);
}

/** The worker's text for a finished export. */
export function shellWorkerSource(dist: string): string {
  const files = shellFiles(dist);
  const head =
    `const CACHE_NAME = ${JSON.stringify(`olvanta-shell-${buildHash(dist, files)}`)};\n` +
    `const SHELL_FILES = ${JSON.stringify(files, null, 2)};\n`;
  return head + fs.readFileSync(TEMPLATE, 'utf8');
}

/** Writes dist/sw.js; the last step of the build, once every other file is in place. */
export function writeShellWorker(dist: string): void {
  fs.writeFileSync(path.join(dist, WORKER_FILE), shellWorkerSource(dist));
}
