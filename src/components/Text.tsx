import { Text as NativeText, type TextProps } from 'react-native';

/** The app's text element: "Titillium-Regular" unless the style names another face. */
export function Text({ style, ...props }: TextProps) {
  return <NativeText {...props} style={[defaultFace, style]} />;
}

const defaultFace = { fontFamily: 'Titillium-Regular' } as const;
