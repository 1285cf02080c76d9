import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the component is still on screen, for work that ends after an await: a late result
 * must not draw into, navigate from or open a sheet over a screen the user already left.
 */
export function useIsMounted(): () => boolean {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
