/*
 * Tests the in-memory platform that other tests build on: that its parts record and answer as
 * described, that a folder makes the local store outlive one platform, and that stored values are
 * detached from the caller's objects.
 */
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createMemoryPlatform } from '..';

describe('createMemoryPlatform', () => {
  it('records what the app hands to the device and answers picks from the queue', async () => {
    const platform = createMemoryPlatform({ localStore: { introducerWallet: '0xabc' } });
    expect(await platform.localStore.getItem('introducerWallet')).toBe('0xabc');
    await platform.clipboard.setString('0x1');
    await platform.share.shareText('join me');
    await platform.browser.openUrl('https://example.org/');
    // Like the phone's album, it takes pictures only after leave was given.
    await expect(platform.album.savePng(new Uint8Array([1]), 'qr')).rejects.toThrow();
    // Permission sticks from the latest request, so the same save that was rejected above now
    // succeeds.
    expect(await platform.album.requestPermission()).toBe(true);
    await platform.album.savePng(new Uint8Array([1]), 'qr');
    // Changing the answer alone revokes nothing; the next request applies it, and saves are then
    // rejected again.
    platform.album.permitted = false;
    expect(await platform.album.requestPermission()).toBe(false);
    await expect(platform.album.savePng(new Uint8Array([2]), 'qr')).rejects.toThrow();
    const file = { name: 'a.png', mimeType: 'image/png', bytes: new Uint8Array([9]) };
    platform.filePicker.enqueue(file);
    expect(await platform.filePicker.pick()).toBe(file);
    // The queue is empty now, which reads as a cancelled pick.
    expect(await platform.filePicker.pick()).toBeNull();
    expect(platform.clipboard.current).toBe('0x1');
    expect(platform.share.texts).toEqual(['join me']);
    expect(platform.browser.urls).toEqual(['https://example.org/']);
    // Only the permitted save is kept; the two rejected ones leave no picture.
    expect(platform.album.saved).toHaveLength(1);
  });

  it('keeps the local store in a real file when given a folder, so a new platform is a restart', async () => {
    const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'tessaline-mp-'));
    try {
      await createMemoryPlatform(dir).localStore.setItem('savedAddressList', ['0x1']);
      const again = createMemoryPlatform(dir);
      expect(await again.localStore.getItem('savedAddressList')).toEqual(['0x1']);
      // The secure store stays in memory even with a folder, so it starts empty after the
      // "restart".
      expect(await again.secureStore.getItem('currentUserAccount')).toBeNull();
    } finally {
      await fs.rm(dir, { recursive: true, force: true });
    }
  });

  it('stores only the JSON form of a value, as the file does', async () => {
    const { localStore } = createMemoryPlatform();
    const list = [{ at: new Date(0) }];
    await localStore.setItem('k', list);
    // Changing the caller's list after the write must not reach the store, and the Date comes back
    // as its ISO text.
    list.push({ at: new Date(1) });
    expect(await localStore.getItem('k')).toEqual([{ at: '1970-01-01T00:00:00.000Z' }]);
    expect(localStore.snapshot()).toEqual({ k: [{ at: '1970-01-01T00:00:00.000Z' }] });
  });
});
