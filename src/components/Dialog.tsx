import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { ShieldedModal } from './TapShield';
import { colors } from './theme';

export interface DialogProps {
  visible: boolean;
  /** Called on the phone's Back and, unless `scrimCloses` is false, on a tap beside the card. */
  onClose: () => void;
  scrimCloses?: boolean;
  /** The card's testID; the scrim's is the same with "-scrim". */
  testID?: string;
  scrimLabel?: string;
  role?: 'alert';
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * A card in the middle of a dimmed screen; a tap on the card stays in it, and the press that
 * closes it reaches nothing beneath.
 */
export function Dialog({
  visible,
  onClose,
  scrimCloses = true,
  testID,
  scrimLabel = 'Close dialog',
  role,
  style,
  children,
}: DialogProps) {
  return (
    <ShieldedModal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable
        style={styles.scrim}
        accessibilityLabel={scrimCloses ? scrimLabel : undefined}
        onPress={scrimCloses ? onClose : undefined}
        testID={testID && `${testID}-scrim`}
      >
        <Pressable style={[styles.card, style]} accessibilityRole={role} testID={testID}>
          {children}
        </Pressable>
      </Pressable>
    </ShieldedModal>
  );
}

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { backgroundColor: colors.white, borderRadius: 8 },
});
