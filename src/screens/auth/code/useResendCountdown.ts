import { useEffect, useState } from 'react';

export const RESEND_SECONDS = 60;

/** Seconds until a new code may be asked for: one tick a second down to 0, restartable. */
export function useResendCountdown(): [number, () => void] {
  const [seconds, setSeconds] = useState(RESEND_SECONDS);
  useEffect(() => {
    const timer = setTimeout(() => setSeconds((s) => (s > 0 ? s - 1 : s)), 1000);
    return () => clearTimeout(timer);
  }, [seconds]);
  return [seconds, () => setSeconds(RESEND_SECONDS)];
}
