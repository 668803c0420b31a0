import { useCallback, useEffect, useRef } from 'react';

/** Whether the screen is still shown: work that ends after it closed must leave nothing on it. */
export function useStillOpen(): () => boolean {
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return useCallback(() => open.current, []);
}
