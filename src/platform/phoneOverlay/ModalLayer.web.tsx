import { useRef, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { focusFacility } from '../focus';

interface Props {
  /** An alert asks for an answer; a dialog or sheet offers a choice. */
  role?: 'alertdialog' | 'dialog';
  label: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

/** A window the simulated phone draws over the app: named, modal, holding the keyboard. */
export function ModalLayer({ role = 'dialog', label, style, testID, children }: Props) {
  const layer = useRef<View>(null);
  focusFacility.useHeldFocus(layer, true);
  return (
    <View ref={layer} style={style} role={role} aria-modal aria-label={label} testID={testID}>
      {children}
    </View>
  );
}
