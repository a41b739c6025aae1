import type { ColorValue } from 'react-native';

import { Text } from './Text';
import { typeScale } from './theme';

export interface NameTextProps {
  text?: string;
  color: ColorValue;
  testID?: string;
  /** At most this many lines, the rest cut with an ellipsis. */
  numberOfLines?: number;
}

/** A name at font size 20 in the colour given. */
export function NameText({ text, color, testID, numberOfLines }: NameTextProps) {
  return (
    <Text
      style={{ fontSize: typeScale.heading, lineHeight: 24, color, textAlign: 'center' }}
      testID={testID}
      numberOfLines={numberOfLines}
      ellipsizeMode="tail"
    >
      {text}
    </Text>
  );
}
