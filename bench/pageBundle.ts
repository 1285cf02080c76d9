import { join } from 'node:path';
import { build } from 'esbuild';

/** A blank page that runs the bench's bundle. */
export const BUNDLE_PAGE =
  '<!doctype html><meta charset="utf-8"><script src="/bundle.js"></script>';

/** One bench page script (a file beside this one) bundled for the browser. */
export async function bundlePage(file: string): Promise<string> {
  const result = await build({
    entryPoints: [join(__dirname, file)],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    write: false,
    logLevel: 'silent',
  });
  return result.outputFiles[0]!.text;
}
