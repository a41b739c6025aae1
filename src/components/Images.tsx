import { type DimensionValue, Image, type ImageSourcePropType } from 'react-native';

export interface ImagesProps {
  /** An image that ships with the app, or a record holding an image address (`uri`). */
  path: ImageSourcePropType;
  width?: DimensionValue;
  /** Width over height; square when not given. */
  aspectRatio?: number;
  testID?: string;
}

/** An image scaled to fit at the given width. */
export function Images({ path, width, aspectRatio = 1, testID }: ImagesProps) {
  return (
    <Image source={path} resizeMode="contain" testID={testID} style={{ width, aspectRatio }} />
  );
}
