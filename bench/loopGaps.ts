/**
 * Records the widest gap between turns of Node's event loop while it runs. A message-port
 * ping, as the pages use, costs Node far more (megabytes of memory over a long decode).
 */
export function watchLoopGaps(): { stop(): number } {
  let last = performance.now();
  let widest = 0;
  let running = true;
  const tick = () => {
    const now = performance.now();
    widest = Math.max(widest, now - last);
    last = now;
    if (running) setImmediate(tick);
  };
  setImmediate(tick);
  return {
    stop() {
      running = false;
      return Math.max(widest, performance.now() - last);
    },
  };
}
