import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SkyFile, SkynetClient, uploadFile } from '../../src/core/skynet';
import { patternPng, pngDataUri, posterPng } from './pictures';

/**
 * The demo NFTs' pictures and video. With a portal they are uploaded and named by their
 * portal addresses, as published NFTs are; without one the pictures travel as data: URIs and
 * there is no video.
 */

export type PictureName = 'pattern' | 'poster';
export type VideoName = 'clip';

export interface SeedMedia {
  picture(name: PictureName): string;
  video(name: VideoName): string | null;
}

export interface MediaPortal {
  portalUrl: string;
  apiKey: string;
}

const CLIP_FILE = join(__dirname, '..', 'assets', 'media', 'clip.webm');

const PICTURES: Record<PictureName, () => Uint8Array> = {
  pattern: patternPng,
  poster: posterPng,
};

export const inlineMedia: SeedMedia = {
  picture: (name) => pngDataUri(PICTURES[name]()),
  video: () => null,
};

/** Uploads every picture and the clip (the same bytes always get the same address). */
export async function uploadMedia(portal: MediaPortal): Promise<SeedMedia> {
  const client = new SkynetClient({ portal: portal.portalUrl, apiKey: portal.apiKey });
  const url = async (content: Uint8Array, filename: string, type: string) =>
    `${portal.portalUrl}/${await uploadFile(new SkyFile({ content, filename, type }), client)}`;
  const pictures = {} as Record<PictureName, string>;
  for (const [name, draw] of Object.entries(PICTURES) as [PictureName, () => Uint8Array][]) {
    pictures[name] = await url(draw(), `${name}.png`, 'image/png');
  }
  const clip = await url(new Uint8Array(readFileSync(CLIP_FILE)), 'clip.webm', 'video/webm');
  return { picture: (name) => pictures[name], video: () => clip };
}
