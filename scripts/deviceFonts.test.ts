// The phone's Outfit and Space Grotesk files, merged with Noto Sans by scripts/deviceFonts.py, must
// draw every character the original files drew; Outfit every Yoruba, Igbo and Hausa letter besides,
// and both "₦" and the narrow no-break space French amounts are grouped with.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { NOTO_TEXT } from '../src/platform/webFontFaces';

const ROOT = path.join(__dirname, '..');
const FAMILIES = [
  { pkg: 'outfit', name: 'Outfit', faces: ['400Regular', '500Medium', '600SemiBold', '700Bold'] },
  { pkg: 'space-grotesk', name: 'SpaceGrotesk', faces: ['400Regular', '700Bold'] },
];
const SIGNS = ['₦', '\u202F'];

/** The characters a TrueType file maps to glyphs, from its Unicode cmap (format 4 or 12). */
function charactersOf(file: string): Set<number> {
  // The table count is at byte 4 and the 16-byte table records start at byte 12; a record holds
  // its tag first and the table's file offset 8 bytes in.
  const font = fs.readFileSync(file);
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const entry = 12 + 16 * i;
    if (font.toString('latin1', entry, entry + 4) === 'cmap') cmap = font.readUInt32BE(entry + 8);
  }
  assert.ok(cmap >= 0, `${file} has no cmap`);
  const found = new Set<number>();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    // Subtable records are 8 bytes each, and their offsets count from the start of the cmap table,
    // not of the file. The characters of all format 4 and 12 subtables are merged into one set.
    const sub = cmap + font.readUInt32BE(cmap + 4 + 8 * i + 4);
    const format = font.readUInt16BE(sub);
    if (format === 4) {
      // The header stores twice the segment count. The end codes start at byte 14, and two padding
      // bytes separate them from the start codes: with 3 segments those begin at 14 + 6 + 2 = 22.
      const segments = font.readUInt16BE(sub + 6) / 2;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(sub + 14 + 2 * s);
        const start = font.readUInt16BE(sub + 16 + 2 * segments + 2 * s);
        // 0xFFFF only closes the segment list and is no character.
        for (let c = start; c <= end && c !== 0xffff; c++) found.add(c);
      }
    } else if (format === 12) {
      // Format 12 holds 12-byte groups with 32-bit first and last characters, so it also reaches
      // those above U+FFFF.
      for (let g = 0; g < font.readUInt32BE(sub + 12); g++) {
        const group = sub + 16 + 12 * g;
        for (let c = font.readUInt32BE(group); c <= font.readUInt32BE(group + 4); c++) found.add(c);
      }
    }
  }
  return found;
}

test('each merged face draws what its original drew, the signs amounts need, and Outfit the letters', () => {
  for (const { pkg, name, faces } of FAMILIES) {
    for (const face of faces) {
      const merged = charactersOf(path.join(ROOT, 'assets', 'fonts', `${name}_${face}.ttf`));
      const original = path.join(ROOT, 'node_modules', '@expo-google-fonts', pkg, face);
      for (const c of charactersOf(path.join(original, `${name}_${face}.ttf`)))
        assert.ok(merged.has(c), `${name} ${face} lost U+${c.toString(16)}`);
      const wanted = name === 'Outfit' ? [...NOTO_TEXT, ...SIGNS] : SIGNS;
      for (const letter of wanted)
        assert.ok(merged.has(letter.codePointAt(0) ?? 0), `${name} ${face} lacks ${letter}`);
    }
  }
});
