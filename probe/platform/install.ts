// Swaps the app's device adapters for the probe's Node stand-ins, before any app module loads.
// The app's own files stay as they are: only what `require` resolves them to changes.
import Module from 'node:module';
import path from 'node:path';

const APP_PLATFORM = path.resolve(__dirname, '../../src/platform');
const STAND_INS = __dirname;
const SWAPPED = ['kvStore.ts', 'secureStore.ts', 'http.ts'];

type Resolve = (
  request: string,
  parent: { filename?: string } | undefined,
  ...rest: unknown[]
) => string;
const loader = Module as unknown as { _resolveFilename: Resolve };
const resolve = loader._resolveFilename;

if (!(resolve as { probeSwap?: boolean }).probeSwap) {
  const swapped: Resolve = function (this: unknown, request, parent, ...rest) {
    const file = resolve.call(this, request, parent, ...rest);
    if (path.dirname(file) !== APP_PLATFORM || !SWAPPED.includes(path.basename(file))) return file;
    // The HTTP stand-in wraps the app's own POST, so it alone gets the real one.
    if (parent?.filename && path.dirname(parent.filename) === STAND_INS) return file;
    return path.join(STAND_INS, path.basename(file));
  };
  (swapped as { probeSwap?: boolean }).probeSwap = true;
  loader._resolveFilename = swapped;
}
