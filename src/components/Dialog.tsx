import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { ShieldedModal } from './TapShield';
import { colors } from './theme';

export interface DialogProps {
  visible: boolean;
  /** The dialog's name for screen readers: its title, or what it shows. */
  label: string;
  /** Called on the phone's Back and, unless `scrimCloses` is false, on a tap beside the card. */
  onClose: () => void;
  scrimCloses?: boolean;
  /** The card's testID; the scrim's is the same with "-scrim". */
  testID?: string;
  scrimLabel?: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * A card in the middle of a dimmed screen; the press that closes it reaches nothing beneath.
 * The card comes first for the keyboard, the scrim's close button after it.
 */
export function Dialog({
  visible,
  label,
  onClose,
  scrimCloses = true,
  testID,
  scrimLabel = 'Close dialog',
  style,
  children,
}: DialogProps) {
  return (
    <ShieldedModal
      visible={visible}
      label={label}
      transparent
      animationType="fade"
      onRequestClose={onClose}
    >
      <View style={styles.screen}>
        <View style={[styles.card, style]} testID={testID}>
          {children}
        </View>
        {scrimCloses ? (
          <Pressable
            style={styles.scrim}
            accessibilityRole="button"
            accessibilityLabel={scrimLabel}
            onPress={onClose}
            testID={testID && `${testID}-scrim`}
          />
        ) : (
          <View style={styles.scrim} testID={testID && `${testID}-scrim`} />
        )}
      </View>
    </ShieldedModal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: colors.scrim },
  card: { backgroundColor: colors.white, borderRadius: 8, zIndex: 1 },
});
