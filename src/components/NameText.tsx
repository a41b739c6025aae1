import type { ColorValue } from 'react-native';

import { Text } from './Text';

export interface NameTextProps {
  text?: string;
  color: ColorValue;
  testID?: string;
}

/** A name at font size 20 in the colour given. */
export function NameText({ text, color, testID }: NameTextProps) {
  return (
    <Text style={{ fontSize: 20, color }} testID={testID}>
      {text}
    </Text>
  );
}
