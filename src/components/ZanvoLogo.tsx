import { type DimensionValue, Image } from 'react-native';

const logo = require('../../assets/img/logo.png') as number;

export interface ZanvoLogoProps {
  width?: DimensionValue;
  testID?: string;
}

/** The app's logo, scaled to fit at the given width. */
export function ZanvoLogo({ width, testID }: ZanvoLogoProps) {
  return (
    <Image
      source={logo}
      resizeMode="contain"
      accessibilityRole="image"
      accessibilityLabel="Zanvo"
      testID={testID}
      style={{ width, aspectRatio: 3 }}
    />
  );
}
