/**
 * The page side of the browser composition benchmark: fetches the layers, then composes them
 * while a PerformanceObserver records long tasks and a zero-delay message loop records the
 * longest stretch the page could not answer.
 */
import { watchGaps } from './pageGaps';
import { combineImages } from '../src/core/images';

interface Figures {
  composeMs: number;
  longestTaskMs: number;
  longestGapMs: number;
  slicesOver: number;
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

async function once(layers: Uint8Array[], sliceMs: number): Promise<Figures> {
  await new Promise((resolve) => setTimeout(resolve, 100));
  let longestTaskMs = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longestTaskMs = Math.max(longestTaskMs, entry.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  const gaps = watchGaps(sliceMs);
  const start = performance.now();
  const out = await combineImages(layers);
  const composeMs = performance.now() - start;
  const { widest, over } = gaps.stop();
  await new Promise((resolve) => setTimeout(resolve, 50));
  observer.disconnect();
  return {
    composeMs,
    longestTaskMs,
    longestGapMs: widest,
    slicesOver: over,
    bytesOut: out?.length ?? 0,
  };
}

async function run(count: number, runs: number, sliceMs: number): Promise<Figures[]> {
  const layers = await loadLayers(count);
  await combineImages(layers); // warm-up
  const figures: Figures[] = [];
  for (let i = 0; i < runs; i++) figures.push(await once(layers, sliceMs));
  return figures;
}

(window as unknown as { runCompose: typeof run }).runCompose = run;
