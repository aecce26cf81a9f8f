// The web build's fonts: each face the app uses, cut down to the characters its texts can hold
// and written as WOFF2 into public/fonts/, so a phone on metered data fetches kilobytes, not the
// whole TTF. Devices keep the TTF faces from the font packages.
import fs from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import {
  OUTFIT_CORE_FILE,
  OUTFIT_CORE_TEXT,
  NOTO_TEXT,
  OUTFIT_WEIGHTS,
  WHOLE_FACES,
  WEB_FONT_TEXT,
  notoFile,
  outfitRestFile,
  outfitRestText,
  wholeFaceFile,
} from '../src/platform/webFontFaces';

/** The faces' sources in node_modules: static TTFs, and Outfit's variable form for its core. */
const STATIC_FACES: Record<string, string> = {
  Outfit_400Regular: '@expo-google-fonts/outfit/400Regular/Outfit_400Regular.ttf',
  Outfit_500Medium: '@expo-google-fonts/outfit/500Medium/Outfit_500Medium.ttf',
  Outfit_600SemiBold: '@expo-google-fonts/outfit/600SemiBold/Outfit_600SemiBold.ttf',
  Outfit_700Bold: '@expo-google-fonts/outfit/700Bold/Outfit_700Bold.ttf',
  SpaceGrotesk_400Regular:
    '@expo-google-fonts/space-grotesk/400Regular/SpaceGrotesk_400Regular.ttf',
  SpaceGrotesk_700Bold: '@expo-google-fonts/space-grotesk/700Bold/SpaceGrotesk_700Bold.ttf',
};
const OUTFIT_VARIABLE = '@fontsource-variable/outfit/files/outfit-latin-wght-normal.woff2';
/** Noto Sans at each Outfit weight, for the letters Outfit lacks. */
const NOTO_FACES: Record<number, string> = {
  400: '@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf',
  500: '@expo-google-fonts/noto-sans/500Medium/NotoSans_500Medium.ttf',
  600: '@expo-google-fonts/noto-sans/600SemiBold/NotoSans_600SemiBold.ttf',
  700: '@expo-google-fonts/noto-sans/700Bold/NotoSans_700Bold.ttf',
};

/** Every file the page may fetch, with its source and the characters it keeps. */
export function webFontFiles(): { file: string; source: string; text: string }[] {
  const rest = outfitRestText();
  return [
    { file: OUTFIT_CORE_FILE, source: OUTFIT_VARIABLE, text: OUTFIT_CORE_TEXT },
    ...Object.keys(OUTFIT_WEIGHTS).map((face) => ({
      file: notoFile(face),
      source: NOTO_FACES[OUTFIT_WEIGHTS[face]],
      text: NOTO_TEXT,
    })),
    ...Object.keys(OUTFIT_WEIGHTS).map((face) => ({
      file: outfitRestFile(face),
      source: STATIC_FACES[face],
      text: rest,
    })),
    ...WHOLE_FACES.map((face) => ({
      file: wholeFaceFile(face),
      source: STATIC_FACES[face],
      text: WEB_FONT_TEXT,
    })),
  ];
}

/** Writes every file into `<root>/public/fonts/` (or `out`); returns the bytes written per file. */
export async function buildWebFonts(
  root: string,
  out: string = path.join(root, 'public', 'fonts'),
): Promise<Record<string, number>> {
  fs.rmSync(out, { recursive: true, force: true });
  fs.mkdirSync(out, { recursive: true });
  const sizes: Record<string, number> = {};
  for (const { file, source, text } of webFontFiles()) {
    const font = fs.readFileSync(path.join(root, 'node_modules', source));
    const woff2 = await subsetFont(font, text, { targetFormat: 'woff2' });
    fs.writeFileSync(path.join(out, file), woff2);
    sizes[file] = woff2.length;
  }
  return sizes;
}
