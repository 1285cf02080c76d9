// The phone's file system and photo album do not run here: small in-memory ones stand in for
// the two native modules, so what the album is handed can be read.
const mockFiles = new Map<string, Uint8Array>();
const mockAlbumUris: string[] = [];
const mockAlbumNames: string[] = [];
let mockGranted = true;
let mockAlbumFails = false;

jest.mock('expo-file-system', () => {
  const join = (parent: { uri: string } | string, name: string) =>
    `${typeof parent === 'string' ? parent : parent.uri}/${name}`;
  class Directory {
    readonly uri: string;
    constructor(...parts: ({ uri: string } | string)[]) {
      this.uri = parts
        .slice(1)
        .reduce<string>((at, part) => join(at, part as string), join(parts[0]!, ''));
    }
    get exists() {
      return (
        [...mockFiles.keys()].some((uri) => uri.startsWith(this.uri + '/')) ||
        mockFiles.has(this.uri)
      );
    }
    create() {
      // A folder is an entry with no bytes, so one left behind shows up when a test expects no
      // keys.
      mockFiles.set(this.uri, new Uint8Array());
    }
    delete() {
      // The slash in the prefix test matters: deleting "album-5-1" must not also remove what lies
      // in "album-5-10".
      for (const uri of [...mockFiles.keys()])
        if (uri === this.uri || uri.startsWith(this.uri + '/')) mockFiles.delete(uri);
    }
  }
  class File {
    readonly uri: string;
    constructor(parent: { uri: string }, name: string) {
      this.uri = join(parent, name);
    }
    create() {
      if (mockFiles.has(this.uri) && mockFiles.get(this.uri)!.length > 0)
        throw new Error('file exists');
      mockFiles.set(this.uri, new Uint8Array());
    }
    write(bytes: Uint8Array) {
      mockFiles.set(this.uri, new Uint8Array(bytes));
    }
  }
  return { Directory, File, Paths: { cache: 'file:///cache' } };
});

jest.mock('expo-media-library/legacy', () => ({
  // Answers granted only when the argument is true, so asking for more than leave to add pictures
  // fails the first test.
  requestPermissionsAsync: (writeOnly: boolean) =>
    Promise.resolve({ granted: mockGranted && writeOnly }),
  saveToLibraryAsync: async (uri: string) => {
    // The album copies the file, as the phone's does, before the caller removes it.
    await new Promise((resolve) => setTimeout(resolve, 5));
    // Looked up after the wait: a caller that removes its folder without awaiting the save, or
    // never writes the bytes, gets a rejection here.
    if (mockAlbumFails || !mockFiles.get(uri)?.length) throw new Error('not saved');
    mockAlbumUris.push(uri);
    mockAlbumNames.push(uri.slice(uri.lastIndexOf('/') + 1));
  },
}));

import { NativeAlbum } from '../nativeAlbum';

const UUID = '2f1c9a40-bf1e-11f1-8000-0123456789ab';

describe('the native photo album', () => {
  beforeEach(() => {
    mockFiles.clear();
    mockAlbumUris.length = 0;
    mockAlbumNames.length = 0;
    mockGranted = true;
    mockAlbumFails = false;
  });

  it("asks only for leave to add pictures and answers with the person's choice", async () => {
    const album = new NativeAlbum();
    expect(await album.requestPermission()).toBe(true);
    mockGranted = false;
    expect(await album.requestPermission()).toBe(false);
  });

  it('names the picture by its name alone, keeps two saves of one name apart, and leaves no file', async () => {
    const album = new NativeAlbum();
    const png = new Uint8Array([137, 80, 78, 71]);
    // Both saves are under way before either ends, and may start in the same millisecond; the
    // counter in the folder name still keeps their paths apart.
    await Promise.all([album.savePng(png, UUID), album.savePng(png, UUID)]);
    await album.savePng(png, '0x9858EfFD232B4033E47d90003D41EC34EcaEda94');
    expect(mockAlbumNames).toEqual([
      `${UUID}.png`,
      `${UUID}.png`,
      '0x9858EfFD232B4033E47d90003D41EC34EcaEda94.png',
    ]);
    // Two of the three names are equal, so three distinct uris show that the folders differ.
    expect(new Set(mockAlbumUris).size).toBe(3);
    expect([...mockFiles.keys()]).toEqual([]);
  });

  it('rejects when the album does not take the picture, and leaves no file', async () => {
    // The file has been created and written by the time the save throws, so the empty map below
    // shows that the cleanup also runs on failure.
    mockAlbumFails = true;
    await expect(new NativeAlbum().savePng(new Uint8Array([1]), UUID)).rejects.toThrow();
    expect([...mockFiles.keys()]).toEqual([]);
  });
});
