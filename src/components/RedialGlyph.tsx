import Svg, { Path } from 'react-native-svg';

import { colors } from './theme';

// A circling arrow around a handset, on a 24-unit grid.
const ARROW =
  'M13 3a9 9 0 0 0-9 9H1l3.89 3.89.07.14L9 12H6c0-3.87 3.13-7 7-7s7 3.13 7 7-3.13 7-7 7c-1.93 0-3.68-.79-4.94-2.06l-1.42 1.42A8.954 8.954 0 0 0 13 21a9 9 0 0 0 0-18z';
const HANDSET =
  'M10.3 11.2c.5 1 1.3 1.8 2.3 2.3l.77-.77c.1-.1.23-.13.36-.08.39.13.82.2 1.25.2.19 0 .35.16.35.35v1.22c0 .19-.16.35-.35.35-3.29 0-5.95-2.66-5.95-5.95 0-.19.16-.35.35-.35h1.22c.19 0 .35.16.35.35 0 .44.07.86.2 1.25.04.12.01.26-.09.36l-.77.77z';

export interface RedialGlyphProps {
  size?: number;
  color?: string;
}

/**
 * The redial picture, drawn as vectors: unlike a bitmap it needs no loading, so a row that turns
 * to "Redial" is drawn in the same commit.
 */
export function RedialGlyph({ size = 20, color = colors.white }: RedialGlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={ARROW} fill={color} />
      <Path d={HANDSET} fill={color} />
    </Svg>
  );
}
