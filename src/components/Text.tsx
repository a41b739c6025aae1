import { Text as NativeText, type TextProps } from 'react-native';

import { fonts } from './theme';

/** The app's text element: "Titillium-Regular" unless the style names another face. */
export function Text({ style, ...props }: TextProps) {
  return <NativeText {...props} style={[defaultFace, style]} />;
}

const defaultFace = { fontFamily: fonts.regular } as const;
