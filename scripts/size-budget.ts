// `npm run budget`: the web build's start bundle and fonts against the limits in size-budget.json.
// Sizes do not drift from run to run, so going over is a failure, with both figures.
import fs from 'node:fs';
import path from 'node:path';

import { measureSizes } from './bench/sizes';

const ROOT = path.resolve(__dirname, '..');

interface Budget {
  startBundleGzipBytes: number;
  webFontBytes: number;
}

const dist = path.resolve(ROOT, process.argv[2] ?? 'dist');
if (!fs.existsSync(path.join(dist, 'index.html'))) {
  process.stderr.write(`budget: ${dist} holds no web build; run npm run build:web first.\n`);
  process.exit(2);
}
const budget = JSON.parse(fs.readFileSync(path.join(ROOT, 'size-budget.json'), 'utf8')) as Budget;
const sizes = measureSizes(dist);
const checks = [
  { what: 'start bundle (gzip)', size: sizes.startGzip, limit: budget.startBundleGzipBytes },
  { what: 'web fonts', size: sizes.fontBytes, limit: budget.webFontBytes },
];
let over = 0;
for (const c of checks) {
  const ok = c.size <= c.limit;
  if (!ok) over += 1;
  process.stdout.write(`${ok ? 'ok  ' : 'OVER'} ${c.what}: ${c.size} B of ${c.limit} B\n`);
}
if (sizes.fontBytes === 0) {
  process.stdout.write('OVER web fonts: none found in the build (dist/fonts/*.woff2)\n');
  over += 1;
}
process.exit(over ? 1 : 0);
