import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { useStore } from 'react-redux';

import { arrayUnique, FOREIGN_NUMBER, isForeignNumber, toast } from '@/services/UtilScripts';
import {
  useAppDispatch,
  useAppSelector,
  type AppAction,
  type AppDispatch,
  type DeviceContact,
  type RootState,
} from '@/store';

import { markedIds, type MarkingList, type PickedEntryBase } from './marks';
import { createChoiceBox, type ChoiceBox } from './numberChoice';
import { useContactSearch, type ContactSearch } from './useContactSearch';

export type { PickedEntryBase } from './marks';

/**
 * How one picker differs from the others. Keep each one a module constant: its functions go
 * into the row handlers, which must stay the same between draws.
 */
export interface PickerRules<E extends PickedEntryBase> {
  /** The store list the picks go to; its entries mark the contacts they came from. */
  entries: (state: RootState) => readonly E[];
  /** The entry built for a contact and the number chosen, with its keys in the order sent. */
  build: (contact: DeviceContact, number: string) => E;
  add: (entry: E) => AppAction;
  removeAt: (position: number) => AppAction;
  clear: () => AppAction;
  /** 'clear': each focus empties the list, and so every mark. */
  onFocus: 'clear' | 'keep';
  /** A contact with several distinct numbers: ask on the number sheet, or ignore the tap. */
  severalNumbers: 'sheet' | 'ignore';
  /** 'plan': the picks are people for one call, no more than the plan allows. */
  limit?: 'plan';
}

/** The plan's refusal of a pick past its limit, as the server words it. */
export const tooManyPeople = (legs: number): string =>
  `Your plan allows up to ${legs} ${legs === 1 ? 'person' : 'people'} per call.`;

/** The people per call the signed-in user's plan allows, or null while it is not known. */
export function planLimit(state: RootState): number | null {
  const legs = Number(state.login.plandata.legs);
  return Number.isInteger(legs) && legs > 0 ? legs : null;
}

export type { NumberChoice } from './numberChoice';

export interface ContactPicker<E extends PickedEntryBase> extends ContactSearch {
  /** The entries picked, as the store holds them now; the views read the list themselves. */
  picked: () => readonly E[];
  /** How many may be picked, when the picks are limited to the plan and it is known. */
  limit: number | null;
  /** The list whose entries mark the rows. */
  marking: MarkingList;
  allcontacts: readonly DeviceContact[];
  /** The number sheet's question, which the sheet reads itself. */
  choice: ChoiceBox;
  closeChoice: () => void;
  /** A tap on a contact row: picks it, takes it out, or asks which number. */
  tapContact: (contact: DeviceContact) => void;
  /** A number chosen on the sheet, for the contact that opened it. */
  chooseNumber: (number: string) => void;
  /** `removeChip`: a chip's entry taken out by its position. */
  removeChip: (position: number) => void;
  /** Empties the list, which clears every mark. */
  clearPicks: () => void;
}

interface Picking {
  /** A contact's entry added with `number`, or taken out again when the contact is marked. */
  pickNumber: (contact: DeviceContact, number: string) => void;
  /** Whether one more may be picked; a refusal is told at once. */
  roomForOne: () => boolean;
  isMarked: (contact: DeviceContact) => boolean;
  takeOut: (contact: DeviceContact) => void;
}

/** Adding and taking out entries; the marks follow from the list, read from the store. */
function picking<E extends PickedEntryBase>(
  rules: PickerRules<E>,
  store: { getState: () => RootState },
  dispatch: AppDispatch,
): Picking {
  const isMarked = (contact: DeviceContact) =>
    markedIds(rules.entries(store.getState())).has(contact.recordID);
  // With no entry from the contact, the position is -1 and nothing is removed.
  const takeOut = (contact: DeviceContact) => {
    const position = rules
      .entries(store.getState())
      .findIndex((entry) => entry.rec_id === contact.recordID);
    dispatch(rules.removeAt(position));
  };
  const roomForOne = () => {
    const legs = rules.limit === 'plan' ? planLimit(store.getState()) : null;
    if (legs === null || rules.entries(store.getState()).length < legs) return true;
    toast(tooManyPeople(legs));
    return false;
  };
  const pickNumber = (contact: DeviceContact, number: string) => {
    if (isMarked(contact)) takeOut(contact);
    else if (isForeignNumber(number)) toast(FOREIGN_NUMBER);
    else if (roomForOne()) dispatch(rules.add(rules.build(contact, number)));
  };
  return { pickNumber, roomForOne, isMarked, takeOut };
}

/**
 * The picking shared by the contact pickers: a tap appends a contact's entry (or takes it out
 * again), a contact with several numbers asks which one, a chip takes its entry out. A contact
 * is marked while an entry of the list came from it; nothing is written onto the contacts.
 */
export function useContactPicker<E extends PickedEntryBase>(
  rules: PickerRules<E>,
): ContactPicker<E> {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const allcontacts = useAppSelector((state) => state.contacts.allcontacts);
  const plan = useAppSelector(planLimit);
  const search = useContactSearch(allcontacts);
  const [choice] = useState(createChoiceBox);
  // The handlers read the store when called, so they stay the same and rows keep their memo.
  const pick = useMemo(() => picking(rules, store, dispatch), [rules, store, dispatch]);

  useFocusEffect(
    useCallback(() => {
      if (rules.onFocus === 'clear') dispatch(rules.clear());
    }, [dispatch, rules]),
  );

  const tapContact = useCallback(
    (contact: DeviceContact) => {
      const numbers = arrayUnique(contact.phoneNumbers ?? []);
      const [first] = numbers;
      if (!first) return;
      if (numbers.length === 1) {
        pick.pickNumber(contact, first.number);
      } else if (rules.severalNumbers === 'sheet') {
        if (pick.isMarked(contact)) pick.takeOut(contact);
        else if (pick.roomForOne()) {
          const contacts = store.getState().contacts.allcontacts;
          const index = contacts.findIndex((c) => c.recordID === contact.recordID);
          choice.set({ numbers, contact, index });
        }
      }
    },
    [store, pick, rules, choice],
  );

  const closeChoice = useCallback(() => choice.set(null), [choice]);
  const chooseNumber = useCallback(
    (number: string) => {
      const asked = choice.get();
      choice.set(null);
      if (asked) pick.pickNumber(asked.contact, number);
    },
    [choice, pick],
  );

  const removeChip = useCallback(
    (position: number) => dispatch(rules.removeAt(position)),
    [dispatch, rules],
  );

  return {
    ...search,
    picked: () => rules.entries(store.getState()),
    limit: rules.limit === 'plan' ? plan : null,
    marking: rules.entries,
    allcontacts,
    choice,
    closeChoice,
    tapContact,
    chooseNumber,
    removeChip,
    clearPicks: () => dispatch(rules.clear()),
  };
}
