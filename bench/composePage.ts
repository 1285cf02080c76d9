/**
 * The page side of the browser composition benchmark: fetches the layers, then composes them
 * while a PerformanceObserver records long tasks and a zero-delay message loop records the
 * longest stretch the page could not answer.
 */
import { combineImages } from '../src/core/images';

interface Figures {
  composeMs: number;
  longestTaskMs: number;
  longestGapMs: number;
  bytesOut: number;
}

async function loadLayers(count: number): Promise<Uint8Array[]> {
  const layers: Uint8Array[] = [];
  for (let i = 0; i < count; i++) {
    const response = await fetch(`/layer${i}.png`);
    layers.push(new Uint8Array(await response.arrayBuffer()));
  }
  return layers;
}

/** Pings itself through a message port; the widest gap between pings is the longest block. */
function watchGaps(): { stop(): number } {
  const channel = new MessageChannel();
  let last = performance.now();
  let widest = 0;
  let running = true;
  channel.port1.onmessage = () => {
    const now = performance.now();
    widest = Math.max(widest, now - last);
    last = now;
    if (running) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  return {
    stop() {
      running = false;
      channel.port1.close();
      // The stretch since the last ping counts too: it may be the longest.
      return Math.max(widest, performance.now() - last);
    },
  };
}

async function run(count: number): Promise<Figures> {
  const layers = await loadLayers(count);
  await combineImages(layers); // warm-up
  await new Promise((resolve) => setTimeout(resolve, 100));
  let longestTaskMs = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longestTaskMs = Math.max(longestTaskMs, entry.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  const gaps = watchGaps();
  const start = performance.now();
  const out = await combineImages(layers);
  const composeMs = performance.now() - start;
  const longestGapMs = gaps.stop();
  await new Promise((resolve) => setTimeout(resolve, 50));
  observer.disconnect();
  return { composeMs, longestTaskMs, longestGapMs, bytesOut: out?.length ?? 0 };
}

(window as unknown as { runCompose: typeof run }).runCompose = run;
