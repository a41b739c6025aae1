import createIconSetFromFontello from '@expo/vector-icons/createIconSetFromFontello';
import type { ComponentType } from 'react';
import type { TextProps } from 'react-native';

import record from './zanvo-icons.json';

export type ZanvoGlyph =
  'groupz' | 'adress' | 'recent' | 'home' | 'user' | 'group' | 'schedule' | 'call' | 'rupee';

export const ZANVO_FONT_FAMILY = 'zanvo-icons';

/** The font the root loads before drawing any glyph of the set. */
export const iconFonts = {
  [ZANVO_FONT_FAMILY]: require('@assets/fonts/zanvo-icons.ttf') as number,
};

export interface ZanvoIconProps extends TextProps {
  name: ZanvoGlyph;
  size?: number;
  color?: string;
}

/** A glyph of the app's own icon font, drawn by name. */
export const ZanvoIcon: ComponentType<ZanvoIconProps> = createIconSetFromFontello(
  record,
  ZANVO_FONT_FAMILY,
  // The file name only names the family; the font itself comes from `iconFonts`.
  `${ZANVO_FONT_FAMILY}.ttf`,
);
