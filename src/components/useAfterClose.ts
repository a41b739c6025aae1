import { useCallback, useEffect, useRef } from 'react';

/**
 * Runs a step once a sheet or dialog that `open` follows has been drawn closed: a screen that
 * loses focus stops drawing, and the sheet would stay over the next screen. Answers the function
 * that schedules the step; the caller closes the sheet right after.
 */
export function useAfterClose(open: boolean): (step: () => void) => void {
  const next = useRef<(() => void) | null>(null);
  useEffect(() => {
    const step = next.current;
    if (open || !step) return;
    next.current = null;
    step();
  }, [open]);
  return useCallback((step) => {
    next.current = step;
  }, []);
}
