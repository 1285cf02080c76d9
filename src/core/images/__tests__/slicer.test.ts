import { SLICE_MS, timeSlicer } from '../slicer';

/**
 * Runs steps of the given costs on a clock that only the steps move, and gives the length
 * of each slice: the work between two turns of the event loop.
 */
async function slices(costs: number[]): Promise<number[]> {
  let time = 0;
  let reads = 0;
  const slicer = timeSlicer(SLICE_MS, () => {
    reads++;
    return time;
  });
  const lengths: number[] = [];
  let slice = 0;
  for (const cost of costs) {
    time += cost;
    slice += cost;
    reads = 0;
    await slicer.pause();
    // A pause that gave the loop its turn reads the clock again on coming back.
    if (reads > 1) {
      lengths.push(slice);
      slice = 0;
    }
  }
  return lengths;
}

const repeat = (pattern: number[], times: number) =>
  Array.from({ length: times }, () => pattern).flat();

describe('time slicer', () => {
  it.each([
    ['quick steps', repeat([0.5], 200)],
    ['steady steps', repeat([3], 60)],
    ['steps of 5 ms', repeat([5], 40)],
    ['steps of 7 ms', repeat([7], 30)],
    ['cheap and dear steps in turn', repeat([1, 6], 40)],
  ])('ends each slice before its time is up, %s', async (_, costs) => {
    const lengths = await slices(costs);
    expect(Math.max(...lengths)).toBeLessThanOrEqual(SLICE_MS);
    // Still does a fair share of work per slice, rather than yielding after every step.
    const work = lengths.reduce((a, b) => a + b, 0) / lengths.length;
    expect(work).toBeGreaterThanOrEqual(Math.min(SLICE_MS / 2, Math.max(...costs)));
  });
});
