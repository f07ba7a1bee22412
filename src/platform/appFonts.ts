// Phones: the font files come with the app and load in moments, so the app waits for them (behind the
// system's splash picture) before its first screen. The web form is appFonts.web.ts.
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { useFonts } from 'expo-font';

import { poppins, type UseAppFonts } from './appFontsTypes';

export const useAppFonts: UseAppFonts = () => {
  const [loaded, error] = useFonts({
    [poppins.regular]: Poppins_400Regular,
    [poppins.medium]: Poppins_500Medium,
    [poppins.semiBold]: Poppins_600SemiBold,
    [poppins.bold]: Poppins_700Bold,
  });
  return { ready: loaded || error !== null, families: loaded && !error ? poppins : null };
};
