/** The app's text fonts on phones: loaded before the first frame, so text never changes face. */
import { Lato_400Regular } from '@expo-google-fonts/lato/400Regular';
import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';
import { useFonts } from 'expo-font';

/** Whether the root view may draw: once the fonts are in, or with the system font if they fail. */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts({
    Lato_400Regular,
    Lato_700Bold,
    Orvane: require('@/assets/fonts/Orvane.ttf'),
  });
  return loaded || error != null;
}
