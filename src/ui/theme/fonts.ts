import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

/**
 * The fonts for `useFonts` in the root view: the two Poppins weights that the theme's text
 * styles name, and the icon font, so that tab and arrow icons are ready with the first frame.
 */
export const fonts = {
  Poppins_400Regular,
  Poppins_700Bold,
  ...MaterialIcons.font,
};
