// Each face from its own entry, so that only these three ship.
import { TitilliumWeb_400Regular } from '@expo-google-fonts/titillium-web/400Regular';
import { TitilliumWeb_600SemiBold } from '@expo-google-fonts/titillium-web/600SemiBold';
import { TitilliumWeb_700Bold } from '@expo-google-fonts/titillium-web/700Bold';

/** The font files of the app's three text faces: the package's TTF files on the phone. */
export const textFaces = {
  regular: TitilliumWeb_400Regular as number,
  semiBold: TitilliumWeb_600SemiBold as number,
  bold: TitilliumWeb_700Bold as number,
};
