import {
  type DimensionValue,
  Image,
  type ImageSourcePropType,
  StyleSheet,
  View,
} from 'react-native';

export interface ImagesProps {
  /** An image that ships with the app, or a record holding an image address (`uri`). */
  path: ImageSourcePropType;
  width?: DimensionValue;
  /** Width over height; square when not given. */
  aspectRatio?: number;
  testID?: string;
  /** Names the picture for screen readers; decorative when not given. */
  label?: string;
}

/** An image scaled to fit at the given width. */
export function Images({ path, width, aspectRatio = 1, testID, label }: ImagesProps) {
  // The box sets the size: an image's own pixel size would otherwise win over the aspect ratio.
  return (
    <View style={{ width, aspectRatio }}>
      <Image
        source={path}
        resizeMode="contain"
        testID={testID}
        accessibilityRole={label ? 'image' : undefined}
        accessibilityLabel={label}
        style={styles.fill}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { width: '100%', height: '100%' } });
