import { useFonts } from 'expo-font';

import type { UseAppFonts } from './fontsContract';

// Outfit with Noto Sans's Yoruba, Igbo and Hausa letters and "₦" merged in (scripts/deviceFonts.py):
// a phone draws a text in one face, with no fallback to another for the letters Outfit lacks.
const Outfit_400Regular: number = require('../../assets/fonts/Outfit_400Regular.ttf');
const Outfit_500Medium: number = require('../../assets/fonts/Outfit_500Medium.ttf');
const Outfit_600SemiBold: number = require('../../assets/fonts/Outfit_600SemiBold.ttf');
const Outfit_700Bold: number = require('../../assets/fonts/Outfit_700Bold.ttf');
// Space Grotesk with the narrow no-break space that French amounts group with.
const SpaceGrotesk_400Regular: number = require('../../assets/fonts/SpaceGrotesk_400Regular.ttf');
const SpaceGrotesk_700Bold: number = require('../../assets/fonts/SpaceGrotesk_700Bold.ttf');

/** True once the app's faces are ready (also when loading them failed: the system font stands in). */
export const useAppFonts: UseAppFonts = () => {
  const [loaded, error] = useFonts({
    Outfit_400Regular,
    Outfit_500Medium,
    Outfit_600SemiBold,
    Outfit_700Bold,
    SpaceGrotesk_400Regular,
    SpaceGrotesk_700Bold,
  });
  return loaded || error != null;
};
