import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Modal, StyleSheet, View, type ModalProps } from 'react-native';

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

/**
 * A modal whose closing press, and the rest of a double tap, never reaches the screen beneath:
 * taps are shielded for a moment each time it closes.
 */
export function ShieldedModal(props: ModalProps) {
  const { visible = true } = props;
  const wasVisible = useRef(visible);
  useEffect(() => {
    if (wasVisible.current && !visible) shieldTaps();
    wasVisible.current = visible;
  }, [visible]);
  return <Modal {...props} />;
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 2000, elevation: 2000 },
});
