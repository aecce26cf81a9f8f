/** True once the faces the first screen draws with are ready (also when loading them failed). */
export type UseAppFonts = () => boolean;

/** The app's faces by the names the styles use. */
export const APP_FONT_FACES = [
  'Outfit_400Regular',
  'Outfit_500Medium',
  'Outfit_600SemiBold',
  'Outfit_700Bold',
  'SpaceGrotesk_400Regular',
  'SpaceGrotesk_700Bold',
] as const;

/** The faces of school setup and sign-in; the figures' faces are first needed after sign-in. */
export const FIRST_SCREEN_FACES: readonly string[] = APP_FONT_FACES.filter((face) =>
  face.startsWith('Outfit_'),
);
