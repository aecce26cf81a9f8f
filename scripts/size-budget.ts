// `npm run budget`: the web build's start bundle and fonts, and the Android bundle, against the
// limits in size-budget.json. Sizes do not drift from run to run, so going over is a failure,
// with both figures.
//   npm run budget -- [<web build, dist/>] [--device <an export holding the Android bundle>]
// Without --device the app is exported for Android into a scratch folder first (about 25 s).
import fs from 'node:fs';
import path from 'node:path';

import { deviceBundleBytes, exportAndroid } from './bench/deviceBundle';
import { measureSizes } from './bench/sizes';

const ROOT = path.resolve(__dirname, '..');

interface Budget {
  startBundleGzipBytes: number;
  webFontBytes: number;
  deviceBundleBytes: number;
}

const args = process.argv.slice(2);
const deviceAt = args.indexOf('--device');
const deviceExport = deviceAt >= 0 ? args[deviceAt + 1] : undefined;
if (deviceAt >= 0 && !deviceExport) {
  process.stderr.write('budget: --device needs the folder of an Android export.\n');
  process.exit(2);
}
const webArg = args.find((a, i) => !a.startsWith('--') && (deviceAt < 0 || i !== deviceAt + 1));

const dist = path.resolve(ROOT, webArg ?? 'dist');
if (!fs.existsSync(path.join(dist, 'index.html'))) {
  process.stderr.write(`budget: ${dist} holds no web build; run npm run build:web first.\n`);
  process.exit(2);
}
const budget = JSON.parse(fs.readFileSync(path.join(ROOT, 'size-budget.json'), 'utf8')) as Budget;
const sizes = measureSizes(dist);

function measureDevice(): number {
  if (deviceExport) return deviceBundleBytes(path.resolve(deviceExport));
  const out = exportAndroid(ROOT);
  try {
    return deviceBundleBytes(out);
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

const checks = [
  { what: 'start bundle (gzip)', size: sizes.startGzip, limit: budget.startBundleGzipBytes },
  { what: 'web fonts', size: sizes.fontBytes, limit: budget.webFontBytes },
  { what: 'device bundle (Android)', size: measureDevice(), limit: budget.deviceBundleBytes },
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
