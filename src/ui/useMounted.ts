import { useCallback, useEffect, useRef } from 'react';

/**
 * Returns a function that tells whether the component is still shown. Check it after every wait before touching
 * state, navigating or showing a notice: a result that arrives after the screen closed changes nothing.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
