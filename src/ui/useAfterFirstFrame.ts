import { useEffect, useRef, useState } from 'react';

/**
 * False on the first frame, true from the next one: screens show an empty body until their
 * first layout is done. `onFirstFrame` runs once, just before the flag is set, for set-up that
 * belongs after that layout (filling a field from a model, say).
 */
export function useAfterFirstFrame(onFirstFrame?: () => void): boolean {
  const [ready, setReady] = useState(false);
  const setUp = useRef(onFirstFrame);
  useEffect(() => {
    setUp.current?.();
    setReady(true);
  }, []);
  return ready;
}
