import { type ColorValue, TouchableOpacity } from 'react-native';

import { RedialGlyph } from './RedialGlyph';
import { squareStyles } from './SquareIcon';
import { colors, PRESSED_OPACITY } from './theme';

export interface RedialButtonProps {
  /** What pressing it does, for screen readers and tests. */
  label: string;
  onPress?: () => void;
  /** Fill colour; green when not given. */
  bg?: ColorValue;
  testID?: string;
}

/** The square control of `SquareIcon` (side 35) with the redial picture in white. */
export function RedialButton({ label, onPress, bg, testID }: RedialButtonProps) {
  return (
    <TouchableOpacity
      activeOpacity={PRESSED_OPACITY}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      testID={testID}
      style={[squareStyles.square, squareStyles.side35, { backgroundColor: bg ?? colors.action }]}
    >
      <RedialGlyph size={20} />
    </TouchableOpacity>
  );
}
