/*
 * A part that was given comes back as the same object, while reading one that was left out throws
 * an error naming it.
 */
import { createMemoryPlatform } from '../../platform/memory';
import { partialAppState } from '../screenHarness';

describe('a partial application state', () => {
  it('gives the parts it holds and fails naming a part left out', () => {
    const platform = createMemoryPlatform();
    const state = partialAppState({ platform });
    expect(state.platform).toBe(platform);
    expect(() => state.userModel).toThrow('"userModel"');
  });
});
