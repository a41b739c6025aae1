import { useState } from 'react';

import { FOREIGN_NUMBER, isForeignNumber, tenDigits, toast } from '@/services/UtilScripts';
import type { DeviceContact } from '@/store';

export interface AddNumberSheet {
  open: boolean;
  picking: boolean;
  number: string;
  setNumber: (number: string) => void;
  show: () => void;
  close: () => void;
  showPicker: () => void;
  closePicker: () => void;
  /** Fills the field from the contact's first number, its last ten digits. */
  pick: (contact: DeviceContact) => void;
  /** Hands the typed number on; the sheet closes when `add` takes it. */
  submit: (add: (number: string) => boolean) => void;
}

/** The "Enter phone number" sheet and its contact picker; the field keeps its text. */
export function useAddNumber(): AddNumberSheet {
  const [open, setOpen] = useState(false);
  const [picking, setPicking] = useState(false);
  const [number, setNumber] = useState('');
  return {
    open,
    picking,
    number,
    setNumber,
    show: () => setOpen(true),
    close: () => setOpen(false),
    showPicker: () => setPicking(true),
    closePicker: () => setPicking(false),
    pick: (contact) => {
      const first = contact.phoneNumbers?.[0];
      if (!first) return;
      if (isForeignNumber(first.number)) {
        toast(FOREIGN_NUMBER);
        return;
      }
      setNumber(tenDigits(first.number));
      setPicking(false);
    },
    submit: (add) => {
      if (add(number)) setOpen(false);
    },
  };
}
