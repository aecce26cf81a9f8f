// The device bundle: the Hermes bytecode that `expo export --platform android` writes, the one
// file a phone loads at start. Exported as CI exports it (no source maps, which would move the
// debug information out of the bytecode and make it look smaller than what ships).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ANDROID_BUNDLES = path.join('_expo', 'static', 'js', 'android');

/** The Android bytecode bundle of an export folder; undefined when it holds none. */
export function androidBundleOf(exportDir: string): string | undefined {
  const dir = path.join(exportDir, ANDROID_BUNDLES);
  if (!fs.existsSync(dir)) return undefined;
  const bundles = fs.readdirSync(dir).filter((f) => f.endsWith('.hbc'));
  if (bundles.length !== 1) return undefined;
  return path.join(dir, bundles[0]);
}

/** The size in bytes of the export's Android bundle; throws when the folder holds none. */
export function deviceBundleBytes(exportDir: string): number {
  const bundle = androidBundleOf(exportDir);
  if (!bundle) throw new Error(`${exportDir} holds no Android bundle (${ANDROID_BUNDLES}/*.hbc).`);
  return fs.statSync(bundle).size;
}

/** Exports the Expo app in `appDir` for Android into a fresh scratch folder, and returns it. */
export function exportAndroid(appDir: string): string {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'device-bundle-'));
  const expo = path.join(appDir, 'node_modules', '.bin', 'expo');
  if (!fs.existsSync(expo))
    throw new Error(`${appDir} has no node_modules/.bin/expo: npm install it.`);
  const result = spawnSync(expo, ['export', '--platform', 'android', '--output-dir', out], {
    cwd: appDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.error) throw result.error;
  if (result.status !== 0) throw new Error(`expo export in ${appDir} failed (${result.status}).`);
  return out;
}

/**
 * A floor given as an Android export, or as the blank app's folder (exported here). By default
 * the folder above the web floor's export, when it is an app.
 */
export function deviceFloorBytes(given: string): number {
  const dir = path.resolve(given);
  if (androidBundleOf(dir)) return deviceBundleBytes(dir);
  if (!fs.existsSync(path.join(dir, 'package.json')))
    throw new Error(`${dir} is neither an Android export nor an app to export.`);
  const out = exportAndroid(dir);
  try {
    return deviceBundleBytes(out);
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

/** The device floor's source when none is named: the app that holds the web floor's export. */
export function defaultDeviceFloor(webFloor: string | undefined): string | undefined {
  if (!webFloor) return undefined;
  const app = path.dirname(path.resolve(webFloor));
  return fs.existsSync(path.join(app, 'package.json')) ? app : undefined;
}

/** Goal 11: the app's device bundle, and the blank app's when a floor can be found. */
export function deviceBundleGoal(
  appDir: string,
  deviceFloor: string | undefined,
  webFloor: string | undefined,
): { appBytes: number; floorBytes: number | undefined } {
  const out = exportAndroid(appDir);
  try {
    const appBytes = deviceBundleBytes(out);
    const floor = deviceFloor ?? defaultDeviceFloor(webFloor);
    return { appBytes, floorBytes: floor ? deviceFloorBytes(floor) : undefined };
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}
