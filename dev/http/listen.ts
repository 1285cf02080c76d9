import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A dev server that is listening: its origin, its port and how to stop it. */
export interface RunningServer {
  url: string;
  port: number;
  /** Stops listening and ends open connections, so closing never waits on a keep-alive client. */
  close(): Promise<void>;
}

/** Listens on host (127.0.0.1 by default) and port; port 0 takes a free one. */
export function listen(server: Server, port: number, host = '127.0.0.1'): Promise<RunningServer> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const bound = (server.address() as AddressInfo).port;
      resolve({
        url: `http://${host}:${bound}`,
        port: bound,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
