import { useEffect, useRef } from 'react';

/** Whether the screen still exists: replies may arrive after it has gone. */
export function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
