import type { RunningPortal } from '../../dev/portal/server';
import { startTempPortal } from '../../dev/testing/servers';
import type { Log } from '../core/ports';

export const TEST_API_KEY = 'test-portal-key';

export interface TestPortal extends RunningPortal {
  dataDir: string;
  /** Closes the portal and removes its data. */
  dispose(): Promise<void>;
}

/** The dev portal on a random port with its own data folder. */
export async function startTestPortal(maxUploadBytes = 64 * 1024): Promise<TestPortal> {
  const portal = await startTempPortal({ apiKey: TEST_API_KEY, maxUploadBytes });
  return { ...portal, dispose: () => portal.close() };
}

/** A debug log that keeps its lines. */
export function recordingLog(): Log & { lines: string[]; text(): string } {
  const lines: string[] = [];
  return {
    lines,
    debug: (message: string) => void lines.push(message),
    text: () => lines.join('\n'),
  };
}

export function seedOf(first: number): number[] {
  return Array.from({ length: 32 }, (_, i) => (first + i) & 0xff);
}

export const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);
