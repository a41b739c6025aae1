/**
 * The font files of the app's three text faces: in the browser the same faces as WOFF2, a third
 * of the TTF's size (made by scripts/build-web-fonts.ts).
 */
/* eslint-disable @typescript-eslint/no-require-imports -- font files are assets, not modules */
export const textFaces = {
  regular: require('@assets/fonts/TitilliumWeb_400Regular.woff2') as number,
  semiBold: require('@assets/fonts/TitilliumWeb_600SemiBold.woff2') as number,
  bold: require('@assets/fonts/TitilliumWeb_700Bold.woff2') as number,
};
