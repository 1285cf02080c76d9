import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';
import { useEffect, useId } from 'react';

/**
 * Blocks screenshots and screen recording while the calling screen shows a secret (a phrase, a
 * private key) and `active` is set; released when it closes. Each caller holds its own key, so
 * closing one secret screen does not lift the block another one still needs.
 */
export function useScreenCaptureBlock(active = true): void {
  const key = useId();
  useEffect(() => {
    if (!active) return;
    // Failing to block must not keep the user from their own phrase.
    preventScreenCaptureAsync(key).catch(() => undefined);
    return () => {
      allowScreenCaptureAsync(key).catch(() => undefined);
    };
  }, [active, key]);
}
