import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useReducer, useState } from 'react';
import { useStore } from 'react-redux';

import { arrayUnique } from '@/services/UtilScripts';
import {
  useAppDispatch,
  useAppSelector,
  type AppAction,
  type DeviceContact,
  type PhoneNumber,
  type RootState,
} from '@/store';

import { useContactSearch, type ContactSearch } from './useContactSearch';

/** What every picked entry carries: the name its chip shows and the contact it came from. */
export interface PickedEntryBase {
  name: string;
  rec_id: string;
}

/**
 * How one picker differs from the others. Keep each one a module constant: its functions go
 * into the row handlers, which must stay the same between draws.
 */
export interface PickerRules<E extends PickedEntryBase> {
  /** The store list the picks go to. */
  entries: (state: RootState) => readonly E[];
  /** The entry built for a contact and the number chosen, with its keys in the order sent. */
  build: (contact: DeviceContact, number: string) => E;
  add: (entry: E) => AppAction;
  removeAt: (position: number) => AppAction;
  clear: () => AppAction;
  /** 'clear': each focus empties the list and clears every contact's mark. */
  onFocus: 'clear' | 'keep';
  /** A contact with several distinct numbers: ask on the number sheet, or ignore the tap. */
  severalNumbers: 'sheet' | 'ignore';
}

export interface NumberChoice {
  numbers: PhoneNumber[];
  contact: DeviceContact;
  /** The contact's position in the store's contact list. */
  index: number;
}

export interface ContactPicker<E extends PickedEntryBase> extends ContactSearch {
  entries: readonly E[];
  allcontacts: readonly DeviceContact[];
  /** Changes whenever a mark on the shared contact records changed, for the list to redraw. */
  marks: number;
  /** The open number sheet, or null. */
  choice: NumberChoice | null;
  closeChoice: () => void;
  /** `AddCalls`: a tap on a contact row. */
  tapContact: (contact: DeviceContact) => void;
  /** `NumberIndexSet`: a number chosen on the sheet. */
  chooseNumber: (number: string) => void;
  /** `removeChip`: a chip's entry taken out by its position. */
  removeChip: (entry: E, position: number) => void;
  /** Clears every contact's mark. */
  clearMarks: () => void;
  /** Redraws the marks after something else changed them. */
  redrawMarks: () => void;
}

/**
 * The picking shared by the contact pickers: a tap marks a contact and appends its entry (or
 * takes it out again), a contact with several numbers asks which one, a chip takes its entry
 * out. Marks live on the shared contact records in the store.
 */
export function useContactPicker<E extends PickedEntryBase>(
  rules: PickerRules<E>,
): ContactPicker<E> {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const entries = useAppSelector(rules.entries);
  const allcontacts = useAppSelector((state) => state.contacts.allcontacts);
  const search = useContactSearch(allcontacts);
  const [choice, setChoice] = useState<NumberChoice | null>(null);
  // Marks live on the shared contact records: a change of them redraws through this count.
  const [marks, redrawMarks] = useReducer((count: number) => count + 1, 0);

  const clearMarks = useCallback(() => {
    store.getState().contacts.allcontacts.forEach((contact) => {
      contact.selected = false;
    });
    redrawMarks();
  }, [store]);

  useFocusEffect(
    useCallback(() => {
      if (rules.onFocus !== 'clear') return;
      dispatch(rules.clear());
      clearMarks();
    }, [dispatch, clearMarks, rules]),
  );

  const takeOut = useCallback(
    (contact: DeviceContact) => {
      // Read from the store so the handler stays the same and rows keep their memo.
      const position = rules
        .entries(store.getState())
        .findIndex((entry) => entry.rec_id === contact.recordID);
      dispatch(rules.removeAt(position));
      contact.selected = false;
      redrawMarks();
    },
    [dispatch, store, rules],
  );

  const pickNumber = useCallback(
    (contact: DeviceContact, number: string) => {
      setChoice(null);
      if (contact.selected) {
        takeOut(contact);
        return;
      }
      const entry = rules.build(contact, number);
      contact.selected = true;
      dispatch(rules.add(entry));
      redrawMarks();
    },
    [dispatch, takeOut, rules],
  );

  const tapContact = useCallback(
    (contact: DeviceContact) => {
      const contacts = store.getState().contacts.allcontacts;
      const index = contacts.findIndex((c) => c.recordID === contact.recordID);
      const numbers = arrayUnique(contact.phoneNumbers ?? []);
      const [first] = numbers;
      if (!first) return;
      if (numbers.length > 1) {
        if (rules.severalNumbers === 'ignore') return;
        if (contact.selected) takeOut(contact);
        else setChoice({ numbers, contact, index });
        return;
      }
      pickNumber(contact, first.number);
    },
    [store, takeOut, pickNumber, rules],
  );

  function chooseNumber(number: string) {
    if (choice) pickNumber(choice.contact, number);
  }

  function removeChip(entry: E, position: number) {
    const contact = store
      .getState()
      .contacts.allcontacts.find((candidate) => candidate.recordID === entry.rec_id);
    if (contact) contact.selected = false;
    dispatch(rules.removeAt(position));
    redrawMarks();
  }

  return {
    ...search,
    entries,
    allcontacts,
    marks,
    choice,
    closeChoice: () => setChoice(null),
    tapContact,
    chooseNumber,
    removeChip,
    clearMarks,
    redrawMarks,
  };
}
