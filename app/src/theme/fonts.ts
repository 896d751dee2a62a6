// The two bundled families. Every face ships inside the app (no fetch at run time); the entry
// point waits for `useLumaretFonts` before its first frame.
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Inter_800ExtraBold } from '@expo-google-fonts/inter/800ExtraBold';
import { Inter_900Black } from '@expo-google-fonts/inter/900Black';
import { JetBrainsMono_400Regular } from '@expo-google-fonts/jetbrains-mono/400Regular';
import { JetBrainsMono_500Medium } from '@expo-google-fonts/jetbrains-mono/500Medium';
import { JetBrainsMono_600SemiBold } from '@expo-google-fonts/jetbrains-mono/600SemiBold';
import { JetBrainsMono_700Bold } from '@expo-google-fonts/jetbrains-mono/700Bold';
import { JetBrainsMono_800ExtraBold } from '@expo-google-fonts/jetbrains-mono/800ExtraBold';
import { useFonts } from 'expo-font';

import { interFamily, monoFamily } from './lumaret-type';

/** Family name to bundled font file, for every weight the app's styles use. */
export const LUMARET_FONTS: Readonly<Record<string, number>> = {
  [interFamily(400)]: Inter_400Regular,
  [interFamily(500)]: Inter_500Medium,
  [interFamily(600)]: Inter_600SemiBold,
  [interFamily(700)]: Inter_700Bold,
  [interFamily(800)]: Inter_800ExtraBold,
  [interFamily(900)]: Inter_900Black,
  [monoFamily(400)]: JetBrainsMono_400Regular,
  [monoFamily(500)]: JetBrainsMono_500Medium,
  [monoFamily(600)]: JetBrainsMono_600SemiBold,
  [monoFamily(700)]: JetBrainsMono_700Bold,
  [monoFamily(800)]: JetBrainsMono_800ExtraBold,
};

/** True once every face is loaded; a face that fails to load leaves the platform's font in place. */
export function useLumaretFonts(): boolean {
  const [loaded, error] = useFonts(LUMARET_FONTS);
  return loaded || error !== null;
}
