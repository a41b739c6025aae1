import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

/**
 * Rows read afresh each time the screen gains focus, and again whenever `reload` is called. The
 * first frame draws the rows `held` answers (a store's copy of its last read), if it has any.
 */
export function useRowsOnFocus<Row>(
  read: () => Promise<Row[]>,
  held: () => Row[] | null = () => null,
): {
  rows: Row[];
  reload: () => Promise<void>;
} {
  const [rows, setRows] = useState<Row[]>(() => held() ?? []);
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
