import { useSyncExternalStore } from 'react';

import type { DeviceContact, PhoneNumber } from '@/store';

export interface NumberChoice {
  numbers: PhoneNumber[];
  contact: DeviceContact;
  /** The contact's position in the store's contact list. */
  index: number;
}

/**
 * The number sheet's question, held apart from the screen's state: opening or answering it
 * redraws the sheet, not the screen around it.
 */
export interface ChoiceBox {
  get: () => NumberChoice | null;
  set: (choice: NumberChoice | null) => void;
  subscribe: (listener: () => void) => () => void;
}

export function createChoiceBox(): ChoiceBox {
  let choice: NumberChoice | null = null;
  const listeners = new Set<() => void>();
  return {
    get: () => choice,
    set: (next) => {
      if (next === choice) return;
      choice = next;
      listeners.forEach((listener) => listener());
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The open question, or null. */
export const useChoice = (box: ChoiceBox): NumberChoice | null =>
  useSyncExternalStore(box.subscribe, box.get, box.get);
