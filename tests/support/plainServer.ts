import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface PlainServer {
  readonly port: number;
  close(): Promise<void>;
}

/** A bare HTTP server on 127.0.0.1 that does only what its handler does (no framework, no answer by default). */
export async function startPlainServer(handler: http.RequestListener): Promise<PlainServer> {
  const server = http.createServer(handler);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
