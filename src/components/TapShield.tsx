import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Modal, StyleSheet, View, type ModalProps } from 'react-native';

import { focusFacility } from '@/platform/focus';

/** Long enough for the rest of a double tap, short enough that no one taps again meanwhile. */
export const SHIELD_MS = 400;

let shieldedUntil = 0;
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((listener) => listener());

/** Lets the presses of the next moment reach nothing: a sheet or dialog has just closed. */
export function shieldTaps(ms = SHIELD_MS): void {
  shieldedUntil = Date.now() + ms;
  notify();
  setTimeout(notify, ms);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const shielded = () => Date.now() < shieldedUntil;

/** A transparent layer over the whole app that takes every press while taps are shielded. */
export function TapShield() {
  const on = useSyncExternalStore(subscribe, shielded, shielded);
  return on ? <View style={styles.layer} testID="tap-shield" /> : null;
}

export interface ShieldedModalProps extends ModalProps {
  /** The dialog's name, as a screen reader says it when the modal opens. */
  label: string;
}

/**
 * A named modal dialog whose closing press, and the rest of a double tap, never reaches the
 * screen beneath: taps are shielded for a moment each time it closes. While open it keeps the
 * keyboard's focus and leaves the rest of the page inert.
 */
export function ShieldedModal({ label, children, ...props }: ShieldedModalProps) {
  const { visible = true } = props;
  const wasVisible = useRef(visible);
  useEffect(() => {
    if (wasVisible.current && !visible) shieldTaps();
    wasVisible.current = visible;
  }, [visible]);
  const content = useRef<View>(null);
  focusFacility.useHeldFocus(content, visible);
  return (
    <Modal {...props} aria-label={label}>
      <View ref={content} style={styles.content}>
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 2000, elevation: 2000 },
  content: { flex: 1 },
});
