import {
  type ColorValue,
  Image,
  type ImageSourcePropType,
  StyleSheet,
  TouchableOpacity,
} from 'react-native';

import { squareStyles } from './SquareIcon';
import { GREEN, PRESSED_OPACITY } from './theme';

export interface SquareImgIconProps {
  picture: ImageSourcePropType;
  /** What pressing it does, for screen readers and tests. */
  label: string;
  onPress?: () => void;
  /** The picture's width inside the square; 20 when not given. */
  width?: number;
  /** Fill colour; green when not given. */
  bg?: ColorValue;
  /** Draws the picture in this one colour (white on a coloured square). */
  tint?: ColorValue;
  testID?: string;
}

/** The square control of `SquareIcon` (side 35) showing a picture instead of an icon. */
export function SquareImgIcon({
  picture,
  label,
  onPress,
  width,
  bg,
  tint,
  testID,
}: SquareImgIconProps) {
  const side = width ?? 20;
  return (
    <TouchableOpacity
      activeOpacity={PRESSED_OPACITY}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      testID={testID}
      style={[squareStyles.square, styles.square, { backgroundColor: bg ?? GREEN }]}
    >
      <Image
        source={picture}
        resizeMode="contain"
        style={{ width: side, height: side, tintColor: tint }}
      />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({ square: { width: 35, height: 35 } });
