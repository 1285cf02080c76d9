import type { RunningServer } from '../http/listen';
import { startNodeService, type NodeServiceOptions } from '../node-service/server';

/**
 * A dev server that can be stopped and started again at the same origin, as a service that goes
 * down and comes back: while stopped its port refuses connections.
 */
export interface SwitchableServer {
  readonly url: string;
  readonly running: boolean;
  stop(): Promise<void>;
  /** Listens again on the port it had. */
  start(): Promise<void>;
  close(): Promise<void>;
}

/** Starts `startAt(port)` (port 0 picks a free one) and keeps the port for later starts. */
export async function switchable(
  startAt: (port: number) => Promise<RunningServer>,
  port = 0,
): Promise<SwitchableServer> {
  let current: RunningServer | null = await startAt(port);
  const { url, port: bound } = current;
  const stop = async () => {
    const running = current;
    current = null;
    await running?.close();
  };
  return {
    url,
    get running() {
      return current !== null;
    },
    stop,
    start: async () => {
      if (current === null) current = await startAt(bound);
    },
    close: stop,
  };
}

/** A node service for one chain that a test can take down and bring back. */
export function startSwitchableNodeService(
  options: Omit<NodeServiceOptions, 'port'>,
  port = 0,
): Promise<SwitchableServer> {
  return switchable((at) => startNodeService({ ...options, port: at }), port);
}
