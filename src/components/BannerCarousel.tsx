import { useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { colors, spacing } from './theme';

export interface BannerCarouselProps {
  /** Image addresses, one banner each. */
  images: readonly string[];
  /** Highest a banner is drawn; a wide picture is drawn lower so it is never cut. */
  height?: number;
  /** Time each banner stays in view before the next slides in. */
  advanceMs?: number;
  testID?: string;
}

/**
 * Banners one window width each, advancing by themselves and looping after the last, with a
 * row of dots under them marking the banner in view.
 */
export function BannerCarousel({
  images,
  advanceMs = 4000,
  height = 200,
  testID = 'banners',
}: BannerCarouselProps) {
  const { width } = useWindowDimensions();
  const list = useRef<FlatList<string>>(null);
  const [index, setIndex] = useState(0);
  const count = images.length;
  const shown = count === 0 ? 0 : Math.min(index, count - 1);

  // The carousel owns its timer; it restarts whenever the banner in view changes.
  useEffect(() => {
    if (count < 2) return undefined;
    const timer = setTimeout(() => {
      const next = (shown + 1) % count;
      list.current?.scrollToOffset({ offset: next * width, animated: next !== 0 });
      setIndex(next);
    }, advanceMs);
    return () => clearTimeout(timer);
  }, [shown, count, width, advanceMs]);

  function settled(event: NativeSyntheticEvent<NativeScrollEvent>) {
    if (width <= 0) return;
    const landed = Math.round(event.nativeEvent.contentOffset.x / width);
    if (landed >= 0 && landed < count && landed !== shown) setIndex(landed);
  }

  return (
    <View testID={testID}>
      <FlatList
        ref={list}
        data={images}
        horizontal
        tabIndex={0}
        role="region"
        accessibilityLabel="Banners"
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        keyExtractor={(uri, position) => `${position}:${uri}`}
        getItemLayout={(_data, position) => ({
          length: width,
          offset: width * position,
          index: position,
        })}
        onMomentumScrollEnd={settled}
        onScroll={settled}
        scrollEventThrottle={100}
        renderItem={({ item, index: position }) => (
          <Banner
            uri={item}
            label={`Banner ${position + 1}`}
            testID={`${testID}-image-${position}`}
            width={width}
            height={height}
          />
        )}
      />
      <View style={styles.dots}>
        {images.map((uri, position) => (
          <View
            key={`${position}:${uri}`}
            testID={`${testID}-dot-${position}`}
            accessibilityState={{ selected: position === shown }}
            style={position === shown ? styles.activeDot : styles.dot}
          />
        ))}
      </View>
    </View>
  );
}

// The server's banner pictures are 1000 x 450; a picture that says otherwise when loaded wins.
const BANNER_ASPECT = 1000 / 450;
const MARGIN = 10;

interface BannerProps {
  uri: string;
  label: string;
  testID: string;
  width: number;
  height: number;
}

/** One page of the carousel: the whole picture, as large as fits, with curved corners. */
function Banner({ uri, label, testID, width, height }: BannerProps) {
  const [aspect, setAspect] = useState(BANNER_ASPECT);
  const shownHeight = Math.min(height, (width - 2 * MARGIN) / aspect);
  return (
    <View style={[styles.page, { width }]}>
      <Image
        source={{ uri }}
        resizeMode="cover"
        testID={testID}
        accessibilityRole="image"
        accessibilityLabel={label}
        onLoad={(event) => {
          const { width: w, height: h } = event.nativeEvent.source ?? {};
          if (w > 0 && h > 0) setAspect(w / h);
        }}
        style={[styles.image, { height: shownHeight, width: shownHeight * aspect }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { paddingTop: MARGIN, alignItems: 'center' },
  image: { borderRadius: 12, backgroundColor: colors.bannerBackdrop },
  dots: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', height: 22 },
  dot: {
    width: 7,
    height: 7,
    borderRadius: 4,
    marginHorizontal: spacing.xxs,
    backgroundColor: colors.black,
    opacity: 0.25,
  },
  activeDot: {
    width: 10,
    height: 10,
    borderRadius: 5,
    marginHorizontal: spacing.xxs,
    backgroundColor: colors.active,
  },
});
