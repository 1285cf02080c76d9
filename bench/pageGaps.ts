/**
 * Pings itself through a message port while page work runs: the widest gap between pings is
 * the longest stretch the page could not answer, and `over` counts the gaps past `sliceMs`.
 */
export function watchGaps(sliceMs = Infinity): { stop(): { widest: number; over: number } } {
  const channel = new MessageChannel();
  let last = performance.now();
  let widest = 0;
  let over = 0;
  let running = true;
  channel.port1.onmessage = () => {
    const now = performance.now();
    widest = Math.max(widest, now - last);
    if (now - last > sliceMs) over++;
    last = now;
    if (running) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  return {
    stop() {
      running = false;
      channel.port1.close();
      // The stretch since the last ping counts too: it may be the longest.
      const tail = performance.now() - last;
      return { widest: Math.max(widest, tail), over: over + (tail > sliceMs ? 1 : 0) };
    },
  };
}
