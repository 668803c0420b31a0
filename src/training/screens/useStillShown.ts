import { useCallback, useEffect, useRef } from 'react';

/** Whether the view is still shown: an answer that arrives after it went must leave nothing on it. */
export function useStillShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
