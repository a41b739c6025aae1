import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, View } from 'react-native';

import { animationFacility } from '@/platform/animation';

import { ShieldedModal } from './TapShield';
import { colors, spacing } from './theme';

export interface ActionSheetProps {
  visible: boolean;
  /** The sheet's name for screen readers. */
  label: string;
  onClose: () => void;
  height?: number;
  children?: ReactNode;
  testID?: string;
}

// A downward drag longer than this closes the sheet.
const CLOSING_DRAG = 40;

/** A panel sliding up from the bottom, closed by dragging it down or tapping outside it. */
export function ActionSheet({
  visible,
  label,
  onClose,
  height = 200,
  children,
  testID,
}: ActionSheetProps) {
  const drag = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, gesture) => gesture.dy > 8,
        onPanResponderRelease: (_event, gesture) => {
          if (gesture.dy > CLOSING_DRAG) onClose();
        },
      }),
    [onClose],
  );
  // The panel slides up from below the screen's edge. The modal itself is not animated: a
  // closing animation would never finish in a screen that is frozen when it loses focus.
  const [offset] = useState(() => new Animated.Value(height));
  useEffect(() => {
    if (!visible) return;
    offset.setValue(height);
    Animated.timing(offset, {
      toValue: 0,
      duration: 220,
      useNativeDriver: animationFacility.nativeDriver,
    }).start();
  }, [visible, height, offset]);
  return (
    <ShieldedModal
      visible={visible}
      label={label}
      transparent
      animationType="none"
      onRequestClose={onClose}
    >
      <View style={styles.screen}>
        <Pressable
          style={styles.backdrop}
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID={testID && `${testID}-outside`}
          onPress={onClose}
        />
        <Animated.View
          testID={testID}
          style={[styles.panel, { height, transform: [{ translateY: offset }] }]}
          {...drag.panHandlers}
        >
          <View style={styles.handle} />
          {children}
        </Animated.View>
      </View>
    </ShieldedModal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.scrim },
  panel: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: spacing.wide,
    boxShadow: '0px -2px 8px rgba(0, 0, 0, 0.2)',
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 5,
    borderRadius: 3,
    backgroundColor: colors.line,
    marginTop: spacing.s,
    marginBottom: spacing.l,
  },
});
