import { Pressable, StyleSheet, Text } from 'react-native';

import { phoneColors } from '../simulatedPhone/phoneColors';

/** The look of the simulated phone's plain bottom sheets (gallery, share). */
export const bottomSheet = StyleSheet.create({
  scrim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: phoneColors.scrim,
    justifyContent: 'flex-end',
  },
  sheet: {
    backgroundColor: '#fff',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    padding: 16,
  },
  title: { fontSize: 18, fontWeight: '600', color: '#222', marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  button: { paddingVertical: 10, paddingHorizontal: 12 },
  buttonText: { color: phoneColors.action, fontSize: 15, fontWeight: '600' },
});

/** A sheet's text button, as the phone's own sheets draw them. */
export function SheetButton({
  label,
  onPress,
  disabled,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      disabled={disabled}
      onPress={onPress}
      style={bottomSheet.button}
    >
      <Text style={bottomSheet.buttonText}>{label}</Text>
    </Pressable>
  );
}
