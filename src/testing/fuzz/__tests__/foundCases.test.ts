import { spawn } from 'node:child_process';
import path from 'node:path';
import { multipartTarget } from '../targets/multipart';
import { decodeOutcome } from '../targets/images';
import * as fc from 'fast-check';

// Cases the fuzz run found once, kept as plain cases.

const png = (bytes: number[]) => Uint8Array.from(bytes);
// IHDR 3×2 RGBA whose interlace byte is 122, cut inside IDAT: the first decoder ran for ~90 s.
const slowPng = png([
  137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82, 0, 0, 0, 3, 0, 0, 0, 2, 8, 6, 0, 0,
  122, 157, 116, 102, 26, 247, 0, 0, 22, 73, 68, 65, 84,
]);
// A 3×2 picture whose IDAT type byte was changed: the first decoder's zlib reader threw a bare text.
const brokenZlibPng = png([
  137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82, 0, 0, 0, 3, 0, 0, 0, 2, 8, 6, 0, 0,
  0, 157, 116, 102, 26, 0, 0, 0, 22, 73, 64, 65, 84, 120, 94, 99, 100, 48, 205, 154, 127, 5, 10, 24,
  107, 54, 62, 147, 134, 113, 0, 197, 131, 16, 175, 252, 186, 209, 132, 0, 0, 0, 0, 73, 69, 78, 68,
  174, 66, 96, 130,
]);

/** The decode in a child process, stopped when it runs past the limit after loading. */
function decodeInChild(bytes: Uint8Array, limitMs: number): Promise<string> {
  // One process (tsx as a loader of node itself), so stopping it stops the decode.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, '../decodeOne.ts')],
    {
      cwd: path.join(__dirname, '../../../..'),
      stdio: ['pipe', 'pipe', 'inherit'],
    },
  );
  child.stdin.on('error', () => undefined);
  return new Promise((resolve) => {
    let output = '';
    let timer: NodeJS.Timeout | undefined;
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      output += chunk;
      if (timer === undefined && output.startsWith('ready\n')) {
        timer = setTimeout(() => child.kill('SIGKILL'), limitMs);
        child.stdin.end(Buffer.from(bytes).toString('hex'));
      }
    });
    child.on('exit', () => {
      clearTimeout(timer);
      resolve(output.replace(/^ready\n/, '').trim() || 'stopped after the time limit');
    });
  });
}

describe('pictures the fuzz run found', () => {
  it('a broken zlib stream in a PNG gives "Invalid image data"', async () => {
    expect(await decodeOutcome(brokenZlibPng)).toBe('Invalid image data');
  });

  // A 4×3 GIF whose image data was changed: the GIF library's own LZW loop never came back.
  it('a GIF with broken LZW data ends within 2 s', async () => {
    const gif = Buffer.from(
      '47494638396104000300810000000000ff000000ff00ffffff2c00000000040003000002057ffeff3a05003b',
      'hex',
    );
    expect(await decodeInChild(Uint8Array.from(gif), 2000)).toBe('Invalid image data');
  }, 15000);

  it('a PNG with a bad interlace byte ends within 2 s', async () => {
    expect(await decodeInChild(slowPng, 2000)).toBe('Invalid image data');
  }, 15000);
});

/** Runs the round-trip property on one case; rejects with its failure. */
async function roundTrip(filename: string): Promise<void> {
  const property = multipartTarget.property(fc) as fc.IAsyncProperty<
    [Uint8Array, string | null, string | null]
  >;
  const outcome = await property.run([Uint8Array.of(1, 2), filename, null]);
  if (outcome !== null && typeof outcome === 'object' && 'error' in outcome) throw outcome.error;
}

describe('upload forms the fuzz run found', () => {
  it.each([
    ['an empty file name, which the portal reads as none', ''],
    ['a name with a folder, of which the portal keeps the last segment', 'dir/f.txt'],
  ])('round-trips %s', (_name, filename) => roundTrip(filename));

  // The portal mangles a last segment that is empty, "." or "..": it misses the file or gives "".
  it.failing.each([['\\'], ['.'], ['a/..']])('round-trips the name %j', (name) => roundTrip(name));
});
