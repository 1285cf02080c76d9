/**
 * Draws the demo NFT's short video and writes it as dev/assets/media/clip.webm.
 * Run: npx tsx dev/assets/drawClip.ts
 * Chromium draws each frame on a canvas and encodes it as VP8 (WebCodecs); our own writer puts
 * the frames in a WebM with its duration and cues, which a recorder's output lacks.
 */
import { writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../../e2e/support/browser';
import { writeWebm, type EncodedFrame } from './webm';

export const CLIP = {
  width: 320,
  height: 240,
  fps: 10,
  seconds: 8,
  /** A key frame (and a cluster) every second. */
  keyEvery: 10,
};

export const CLIP_FILE = join(__dirname, 'media', 'clip.webm');

interface Chunk {
  timeUs: number;
  key: boolean;
  base64: string;
}

/** Runs in the page: draws and encodes every frame, answers the encoded chunks. */
async function encodeInPage(clip: typeof CLIP): Promise<Chunk[]> {
  const canvas = new OffscreenCanvas(clip.width, clip.height);
  const g = canvas.getContext('2d')!;
  const chunks: Chunk[] = [];
  const failures: string[] = [];
  const encoder = new VideoEncoder({
    output: (chunk) => {
      const bytes = new Uint8Array(chunk.byteLength);
      chunk.copyTo(bytes);
      let binary = '';
      for (const b of bytes) binary += String.fromCharCode(b);
      chunks.push({ timeUs: chunk.timestamp, key: chunk.type === 'key', base64: btoa(binary) });
    },
    error: (e) => failures.push(String(e)),
  });
  encoder.configure({
    codec: 'vp8',
    width: clip.width,
    height: clip.height,
    bitrate: 120_000,
    framerate: clip.fps,
  });
  const count = clip.fps * clip.seconds;
  for (let i = 0; i < count; i++) {
    const t = i / count;
    // A hue that turns once over the clip, a ball that crosses and a bar that fills with time.
    g.fillStyle = `hsl(${Math.round(t * 360)}, 60%, 35%)`;
    g.fillRect(0, 0, clip.width, clip.height);
    g.fillStyle = '#ffffff';
    g.beginPath();
    g.arc(30 + t * (clip.width - 60), clip.height / 2 - 20, 24, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = '#ffd23f';
    g.fillRect(0, clip.height - 24, Math.round(((i + 1) / count) * clip.width), 24);
    const frame = new VideoFrame(canvas, {
      timestamp: Math.round((i * 1e6) / clip.fps),
      duration: Math.round(1e6 / clip.fps),
    });
    encoder.encode(frame, { keyFrame: i % clip.keyEvery === 0 });
    frame.close();
  }
  await encoder.flush();
  encoder.close();
  if (failures.length > 0) throw new Error(failures.join('; '));
  return chunks;
}

export async function drawClip(): Promise<Uint8Array> {
  // WebCodecs needs a secure context: a page from 127.0.0.1 is one, about:blank is not.
  const server = createServer((_req, res) => res.end('<!doctype html><title>clip</title>'));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    // tsx names functions through a helper the page does not have.
    await page.evaluate('globalThis.__name = (f) => f');
    const chunks = await page.evaluate(encodeInPage, CLIP);
    const frames: EncodedFrame[] = chunks
      .map((c) => ({
        timeMs: Math.round(c.timeUs / 1000),
        key: c.key,
        data: new Uint8Array(Buffer.from(c.base64, 'base64')),
      }))
      .sort((a, b) => a.timeMs - b.timeMs);
    return writeWebm({
      width: CLIP.width,
      height: CLIP.height,
      durationMs: CLIP.seconds * 1000,
      frames,
    });
  } finally {
    await browser.close();
    server.close();
  }
}

if (require.main === module) {
  void drawClip().then((webm) => {
    writeFileSync(CLIP_FILE, webm);
    console.log(`wrote ${CLIP_FILE} (${webm.length} bytes)`);
  });
}
