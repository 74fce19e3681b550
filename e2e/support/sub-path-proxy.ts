import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SubPathProxy {
  /** The address the client is served under, ending in "/". */
  url: string;
  close(): Promise<void>;
}

/**
 * A front server that serves the shop's client under `prefix` ("/shop/") and passes everything
 * else (the API under /s) through unchanged, as a deployment behind a shared host does.
 */
export async function subPathProxy(target: string, prefix: string): Promise<SubPathProxy> {
  const upstream = new URL(target);
  const server: Server = createServer((incoming, answer) => {
    const path = incoming.url ?? '/';
    const forwarded = path.startsWith(prefix) ? `/${path.slice(prefix.length)}` : path;
    const outgoing = request(
      {
        host: upstream.hostname,
        port: upstream.port,
        method: incoming.method,
        path: forwarded,
        headers: incoming.headers,
      },
      (reply) => {
        answer.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(answer);
      },
    );
    outgoing.on('error', () => answer.writeHead(502).end());
    incoming.pipe(outgoing);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}${prefix}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
