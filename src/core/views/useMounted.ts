import { useEffect, useRef, type RefObject } from 'react';

/**
 * True while the view is mounted: what an awaited answer, a timer or a
 * download's event does to the view it checks first, since the view may
 * have gone by then.
 */
export function useMounted(): Readonly<RefObject<boolean>> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
