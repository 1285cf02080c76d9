import { createServer } from 'node:net';

/** Whether something already listens on host:port (we cannot bind it). */
export function portTaken(port: number, host = '127.0.0.1'): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(true));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(false)));
  });
}

/** The ports of the list that are taken, in list order. */
export async function takenPorts(ports: readonly number[]): Promise<number[]> {
  const taken = await Promise.all(ports.map((port) => portTaken(port)));
  return ports.filter((_, i) => taken[i]);
}
