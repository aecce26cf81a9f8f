// Sizes that do not drift: the start bundle (the scripts the page names) and the web fonts.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

export interface BundleSizes {
  startFiles: string[];
  startRaw: number;
  startGzip: number;
  /** Every script of the export, the chunks loaded later included. */
  allGzip: number;
  fontBytes: number;
}

/**
 * Each file is compressed on its own and the sizes are then added up, as files are sent
 * separately. The fixed level keeps figures comparable between runs.
 */
const gzipSize = (file: string) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;

/**
 * Walks the folder recursively; a missing folder counts as no scripts, so its total is 0.
 */
function scriptsUnder(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return scriptsUnder(full);
    return entry.name.endsWith('.js') ? [full] : [];
  });
}

export function measureSizes(dist: string): BundleSizes {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  // Takes the double-quoted src of each script tag and maps it into the export: "/_expo/a.js"
  // becomes _expo/a.js under `dist`. Inline scripts have no src and are not counted.
  const startFiles = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) =>
    path.join(dist, m[1].replace(/^\//, '')),
  );
  const fontsDir = path.join(dist, 'fonts');
  // Fonts count at their size on disk, since WOFF2 is already compressed. A build without a fonts
  // folder gives 0.
  const fontBytes = fs.existsSync(fontsDir)
    ? fs
        .readdirSync(fontsDir)
        .filter((f) => f.endsWith('.woff2'))
        .reduce((sum, f) => sum + fs.statSync(path.join(fontsDir, f)).size, 0)
    : 0;
  return {
    startFiles: startFiles.map((f) => path.relative(dist, f)),
    startRaw: startFiles.reduce((sum, f) => sum + fs.statSync(f).size, 0),
    startGzip: startFiles.reduce((sum, f) => sum + gzipSize(f), 0),
    allGzip: scriptsUnder(path.join(dist, '_expo')).reduce((sum, f) => sum + gzipSize(f), 0),
    fontBytes,
  };
}
