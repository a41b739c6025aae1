import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

/** Rows read afresh each time the screen gains focus, and again whenever `reload` is called. */
export function useRowsOnFocus<Row>(read: () => Promise<Row[]>): {
  rows: Row[];
  reload: () => Promise<void>;
} {
  const [rows, setRows] = useState<Row[]>([]);
  const reload = useCallback(async () => {
    setRows(await read());
  }, [read]);

  useFocusEffect(
    useCallback(() => {
      void reload();
    }, [reload]),
  );
  return { rows, reload };
}
