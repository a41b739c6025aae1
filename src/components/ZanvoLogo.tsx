import type { DimensionValue } from 'react-native';

import { Images } from './Images';

const logo = require('@assets/img/logo.webp') as number;

export interface ZanvoLogoProps {
  width?: DimensionValue;
  testID?: string;
}

/** The app's logo, scaled to fit at the given width. */
export function ZanvoLogo({ width, testID }: ZanvoLogoProps) {
  return <Images path={logo} width={width} aspectRatio={3} testID={testID} label="Zanvo" />;
}
