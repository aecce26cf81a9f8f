// School logos and pupil photos for the demo, drawn in code and encoded as PNG, so the sandbox
// ships no image files.
import { deflateSync } from 'node:zlib';

import { hashText } from './lib/random';

type Rgba = [number, number, number, number];

/**
 * Pixels lie row by row, four floats each: red, green and blue from 0 to 255, not premultiplied,
 * and alpha from 0 to 1, unlike the 0 to 255 alpha of Rgba. Later fills paint over earlier ones,
 * and rounding waits until png().
 */
class Canvas {
  readonly data: Float32Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Float32Array(width * height * 4);
  }

  /** Paints a shape given by an inside test, with 4×4 supersampling for smooth edges. */
  fill(
    inside: (x: number, y: number) => boolean,
    color: Rgba,
    box?: [number, number, number, number],
  ): void {
    // The box is widened to whole pixels and clamped to the canvas, so a shape may run over an
    // edge without its writes landing in a neighbouring row.
    const [x0, y0, x1, y1] = box ?? [0, 0, this.width, this.height];
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(this.height, Math.ceil(y1)); y++) {
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(this.width, Math.ceil(x1)); x++) {
        let hits = 0;
        for (let sy = 0; sy < 4; sy++)
          for (let sx = 0; sx < 4; sx++) if (inside(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) hits++;
        if (hits) this.blend(x, y, color, hits / 16);
      }
    }
  }

  private blend(x: number, y: number, [r, g, b, a]: Rgba, coverage: number): void {
    const i = (y * this.width + x) * 4;
    const src = (a / 255) * coverage;
    const dst = this.data[i + 3];
    // Source-over: half-covered opaque white on opaque black has src 0.5 and dst 1, so out is 1
    // and each channel 127.5. On an empty pixel dst is 0, so the colour stays pure and only the
    // alpha carries the coverage.
    const out = src + dst * (1 - src);
    // A fully transparent result would make mix divide by zero and store NaN.
    if (out <= 0) return;
    const mix = (s: number, d: number) => (s * src + d * dst * (1 - src)) / out;
    this.data[i] = mix(r, this.data[i]);
    this.data[i + 1] = mix(g, this.data[i + 1]);
    this.data[i + 2] = mix(b, this.data[i + 2]);
    this.data[i + 3] = out;
  }

  png(): Buffer {
    // Each PNG row is one filter byte (0, no filter) followed by its pixels, so a 256-wide row
    // takes 1025 bytes.
    const raw = Buffer.alloc((this.width * 4 + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      const row = y * (this.width * 4 + 1);
      raw[row] = 0;
      for (let x = 0; x < this.width; x++) {
        const i = (y * this.width + x) * 4;
        const o = row + 1 + x * 4;
        raw[o] = Math.round(this.data[i]);
        raw[o + 1] = Math.round(this.data[i + 1]);
        raw[o + 2] = Math.round(this.data[i + 2]);
        raw[o + 3] = Math.round(this.data[i + 3] * 255);
      }
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA
    // The signature and IHDR must come first and IEND last; the whole picture goes into a single
    // IDAT.
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

/**
 * The CRC remainder of each possible byte, worked out once at load, so crc32 needs one lookup per
 * byte instead of eight shifts.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // The XOR gives a signed number; >>> 0 makes it unsigned, since writeUInt32BE throws on a
  // negative one.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the body alone while the CRC covers type and body, so an empty IEND is 12
 * bytes with a length of 0.
 */
function chunk(type: string, body: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(body.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), body]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/**
 * "#DCEBFA" gives [220, 235, 250, 255]. Anything but six hex digits, the short form "#FFF"
 * included, falls back to mid grey instead of throwing.
 */
export function hexColor(hex: string, alpha = 255): Rgba {
  const m = /^#?([0-9a-f]{6})$/i.exec(hex);
  const n = m ? parseInt(m[1], 16) : 0x888888;
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
}

// 5×7 capitals for the initials on a logo.
const GLYPHS: Record<string, string[]> = {
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  B: ['11110', '10001', '10001', '11110', '10001', '10001', '11110'],
  C: ['01110', '10001', '10000', '10000', '10000', '10001', '01110'],
  D: ['11110', '10001', '10001', '10001', '10001', '10001', '11110'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  F: ['11111', '10000', '10000', '11110', '10000', '10000', '10000'],
  G: ['01110', '10001', '10000', '10111', '10001', '10001', '01111'],
  H: ['10001', '10001', '10001', '11111', '10001', '10001', '10001'],
  I: ['01110', '00100', '00100', '00100', '00100', '00100', '01110'],
  J: ['00111', '00010', '00010', '00010', '00010', '10010', '01100'],
  K: ['10001', '10010', '10100', '11000', '10100', '10010', '10001'],
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
  N: ['10001', '10001', '11001', '10101', '10011', '10001', '10001'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  P: ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
  Q: ['01110', '10001', '10001', '10001', '10101', '10010', '01101'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  U: ['10001', '10001', '10001', '10001', '10001', '10001', '01110'],
  V: ['10001', '10001', '10001', '10001', '10001', '01010', '00100'],
  W: ['10001', '10001', '10001', '10101', '10101', '10101', '01010'],
  X: ['10001', '10001', '01010', '00100', '01010', '10001', '10001'],
  Y: ['10001', '10001', '01010', '00100', '00100', '00100', '00100'],
  Z: ['11111', '00001', '00010', '00100', '01000', '10000', '11111'],
};

const WHITE: Rgba = [255, 255, 255, 255];

/** Initials of the first two words of a name: "Dalvoreac Academy" → "DA". */
export function initials(name: string): string {
  // Words not starting with an unaccented Latin letter are dropped before the first two are taken,
  // so "The 3 Oaks School" gives "TO"; with no such word the result is empty.
  return name
    .split(/\s+/)
    .filter((w) => /^[A-Za-z]/.test(w))
    .slice(0, 2)
    .map((w) => w[0].toUpperCase())
    .join('');
}

/** A round crest in the school colour with the school's initials. */
export function schoolLogoPng(name: string, color: string, size = 256): Buffer {
  const c = new Canvas(size, size);
  const mid = size / 2;
  const circle = (r: number) => (x: number, y: number) => (x - mid) ** 2 + (y - mid) ** 2 <= r * r;
  const ring = (r0: number, r1: number) => (x: number, y: number) => {
    const d = (x - mid) ** 2 + (y - mid) ** 2;
    return d >= r0 * r0 && d <= r1 * r1;
  };
  c.fill(circle(size * 0.485), hexColor(color));
  c.fill(ring(size * 0.41, size * 0.44), WHITE);

  const letters = initials(name)
    .split('')
    .filter((ch) => GLYPHS[ch]);
  const cell = size * 0.055;
  const gap = cell;
  // For two letters that is 11 cells, 154.88 px at size 256, so left is 50.56.
  const width = letters.length * 5 * cell + (letters.length - 1) * gap;
  const left = mid - width / 2;
  const top = mid - 3.5 * cell;
  letters.forEach((ch, li) => {
    GLYPHS[ch].forEach((row, ry) => {
      [...row].forEach((bit, rx) => {
        if (bit !== '1') return;
        const x0 = left + li * (5 * cell + gap) + rx * cell;
        const y0 = top + ry * cell;
        // fill widens this box to whole pixels, so neighbouring cells may overlap but leave no
        // seam; white over white changes nothing.
        c.fill(() => true, WHITE, [x0, y0, x0 + cell, y0 + cell]);
      });
    });
  });
  return c.png();
}

const SKIN: Rgba[] = [
  [141, 85, 36, 255],
  [118, 70, 38, 255],
  [165, 105, 60, 255],
  [96, 58, 32, 255],
];
const BACKDROPS = ['#DCEBFA', '#FCE7D6', '#E3F4E1', '#EFE3F8', '#FFF3C4', '#DDF3F1'];

/** A head-and-shoulders portrait placeholder, the same for the same pupil every time. */
export function pupilPhotoPng(seed: string, uniform: string, size = 192): Buffer {
  // The hash is unsigned, so both remainders below are valid indexes. Changing the length or order
  // of either list gives pupils other looks.
  const h = hashText(seed);
  const c = new Canvas(size, size);
  // The shapes are laid out on a 256-unit square and scaled: at 192 px s is 0.75, so the face
  // centre (128, 122) lands at (96, 91.5).
  const s = size / 256;
  c.fill(() => true, hexColor(BACKDROPS[h % BACKDROPS.length]));
  const skin = SKIN[(h >>> 4) % SKIN.length];
  const hair: Rgba = [34, 24, 20, 255];
  const ellipse = (cx: number, cy: number, rx: number, ry: number) => (x: number, y: number) =>
    ((x - cx * s) / (rx * s)) ** 2 + ((y - cy * s) / (ry * s)) ** 2 <= 1;
  c.fill(ellipse(128, 262, 104, 92), hexColor(uniform)); // shoulders
  c.fill(ellipse(128, 184, 22, 26), skin); // neck
  // Painted before the face, which covers its middle: the hair starts at 44 and the face at 64,
  // leaving a rim above.
  c.fill(ellipse(128, 110, 58, 66), hair); // hair
  c.fill(ellipse(128, 122, 50, 58), skin); // face
  // The test gets canvas pixels, so the cut at 92 has to be scaled too.
  c.fill((x, y) => ellipse(128, 98, 54, 40)(x, y) && y < 92 * s, hair); // hairline
  const eye = (cx: number) => ellipse(cx, 124, 5, 6);
  c.fill(eye(108), [30, 20, 20, 255]);
  c.fill(eye(148), [30, 20, 20, 255]);
  c.fill((x, y) => ellipse(128, 146, 16, 9)(x, y) && y > 146 * s, [120, 40, 40, 255]); // smile
  return c.png();
}
