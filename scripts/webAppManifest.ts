// The installable web app: its manifest and icons, written into the export. The app has no icon
// artwork of its own yet, so the icons are drawn here: the gold ring of the brand on navy.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { darkPalette } from '../src/theme/palettes';

export const MANIFEST_FILE = 'manifest.webmanifest';
const NAVY = darkPalette.navy;
const GOLD = darkPalette.gold;

type Rgb = [number, number, number];

const rgb = (hex: string): Rgb => {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
};

function chunk(type: string, body: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(body.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), body]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** An RGBA PNG of `size`² pixels; `paint` gives each pixel's colour and cover (0…1). */
function png(size: number, paint: (x: number, y: number) => [Rgb, number]): Buffer {
  const row = size * 4 + 1;
  const raw = Buffer.alloc(row * size);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const [[r, g, b], alpha] = paint(x, y);
      raw.set([r, g, b, Math.round(alpha * 255)], y * row + 1 + x * 4);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The share of a pixel's 4×4 samples that fall inside a shape (smooth edges). */
function coverage(x: number, y: number, inside: (px: number, py: number) => boolean): number {
  let hits = 0;
  for (let sy = 0; sy < 4; sy++)
    for (let sx = 0; sx < 4; sx++) if (inside(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) hits++;
  return hits / 16;
}

/**
 * The app icon. A maskable icon fills the whole square (the launcher cuts its own shape) and
 * keeps the ring inside the central safe circle; the plain one is a rounded square.
 */
export function appIconPng(size: number, maskable = false): Buffer {
  const mid = size / 2;
  const outer = size * (maskable ? 0.24 : 0.3);
  const inner = outer * 0.62;
  const corner = size * 0.22;
  const inSquare = (px: number, py: number) => {
    if (maskable) return true;
    const dx = Math.max(corner - px, px - (size - corner), 0);
    const dy = Math.max(corner - py, py - (size - corner), 0);
    return dx * dx + dy * dy <= corner * corner;
  };
  const inRing = (px: number, py: number) => {
    const d = (px - mid) ** 2 + (py - mid) ** 2;
    return d <= outer * outer && d >= inner * inner;
  };
  const navy = rgb(NAVY);
  const gold = rgb(GOLD);
  return png(size, (x, y) => {
    const ground = coverage(x, y, inSquare);
    const ring = coverage(x, y, (px, py) => inSquare(px, py) && inRing(px, py));
    const mix = (i: number) =>
      Math.round(gold[i] * (ring / (ground || 1)) + navy[i] * (1 - ring / (ground || 1)));
    return [[mix(0), mix(1), mix(2)], ground];
  });
}

export const APP_ICONS = [
  { file: 'icons/icon-192.png', size: 192, maskable: false },
  { file: 'icons/icon-512.png', size: 512, maskable: false },
  { file: 'icons/icon-maskable-512.png', size: 512, maskable: true },
] as const;

export function webAppManifest(): Record<string, unknown> {
  return {
    name: 'Olvanta Parent',
    short_name: 'Olvanta Parent',
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: NAVY,
    theme_color: NAVY,
    icons: APP_ICONS.map(({ file, size, maskable }) => ({
      src: `/${file}`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose: maskable ? 'maskable' : 'any',
    })),
  };
}

/** Writes the manifest and its icons into the export. */
export function writeWebAppManifest(dist: string): void {
  for (const { file, size, maskable } of APP_ICONS) {
    fs.mkdirSync(path.dirname(path.join(dist, file)), { recursive: true });
    fs.writeFileSync(path.join(dist, file), appIconPng(size, maskable));
  }
  fs.writeFileSync(
    path.join(dist, MANIFEST_FILE),
    `${JSON.stringify(webAppManifest(), null, 2)}\n`,
  );
}
