// The web build's fonts: each face the app uses, cut down to the characters its texts can hold
// and written as WOFF2 into public/fonts/, so a phone on metered data fetches kilobytes, not the
// whole TTF. Devices keep the TTF faces from the font packages.
import fs from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

export const WEB_FONT_FACES = {
  Outfit_400Regular: '@expo-google-fonts/outfit/400Regular/Outfit_400Regular.ttf',
  Outfit_500Medium: '@expo-google-fonts/outfit/500Medium/Outfit_500Medium.ttf',
  Outfit_600SemiBold: '@expo-google-fonts/outfit/600SemiBold/Outfit_600SemiBold.ttf',
  Outfit_700Bold: '@expo-google-fonts/outfit/700Bold/Outfit_700Bold.ttf',
  SpaceGrotesk_400Regular:
    '@expo-google-fonts/space-grotesk/400Regular/SpaceGrotesk_400Regular.ttf',
  SpaceGrotesk_700Bold: '@expo-google-fonts/space-grotesk/700Bold/SpaceGrotesk_700Bold.ttf',
} as const;

function range(from: number, to: number): string {
  let text = '';
  for (let code = from; code <= to; code += 1) text += String.fromCodePoint(code);
  return text;
}

/**
 * What the app's texts and the server's names can hold: printable ASCII, Latin-1 letters, the
 * Yoruba and Igbo dotted letters with their tone marks, and the app's own signs. Emoji come from
 * the system's emoji font, never from these faces.
 */
export const WEB_FONT_TEXT =
  range(0x20, 0x7e) +
  range(0xa0, 0xff) +
  'ẸẹỌọṢṣỊịỤụŃńǸǹḾḿ' +
  '\u0300\u0301\u0304\u0323' +
  '₦…–—‘’“”•·‹›←→↗×✓';

/** Writes public/fonts/<face>.woff2 for every face; returns the bytes written per face. */
export async function buildWebFonts(root: string): Promise<Record<string, number>> {
  const out = path.join(root, 'public', 'fonts');
  fs.mkdirSync(out, { recursive: true });
  const sizes: Record<string, number> = {};
  for (const [face, file] of Object.entries(WEB_FONT_FACES)) {
    const ttf = fs.readFileSync(path.join(root, 'node_modules', file));
    const woff2 = await subsetFont(ttf, WEB_FONT_TEXT, { targetFormat: 'woff2' });
    fs.writeFileSync(path.join(out, `${face}.woff2`), woff2);
    sizes[face] = woff2.length;
  }
  return sizes;
}
