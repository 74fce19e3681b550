import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyCompress from '@fastify/compress';

/** Answers smaller than this go as they are: compressing them costs more than it saves. */
export const COMPRESSION_THRESHOLD = 1024;

/**
 * Compresses the answers of every route registered after it, for clients that accept it: a large
 * shop's product list is megabytes of JSON. Request bodies are not inflated: the app never
 * compresses them, so a compressed one is only a way to send more than it looks.
 */
export async function installCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    threshold: COMPRESSION_THRESHOLD,
    // Every web view takes gzip; on these answers brotli saves a few percent for half again the time.
    encodings: ['gzip'],
    // A fast level: on a large shop's product list level 6 costs several times the time of
    // level 1 for about a fifth more bytes, and the phone waits on the server, not the network.
    zlibOptions: { level: 1 },
    globalDecompression: false,
  });
}

/** A prepared answer with its tag, and its gzip form made on demand. */
export interface TaggedAnswer {
  tag: string;
  json: Buffer;
  gzip(): Promise<Buffer>;
}

function acceptsGzip(request: FastifyRequest): boolean {
  const header = request.headers['accept-encoding'] ?? '';
  return header.split(',').some((part) => {
    const [coding, ...params] = part.trim().toLowerCase().split(';');
    if (coding !== 'gzip' && coding !== '*') return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return !q || Number(q.slice(2)) > 0;
  });
}

function matchesTag(request: FastifyRequest, tag: string): boolean {
  const header = request.headers['if-none-match'];
  if (!header) return false;
  const bare = (value: string) => value.trim().replace(/^W\//, '');
  return header.split(',').some((value) => value.trim() === '*' || bare(value) === bare(tag));
}

/**
 * Sends a prepared JSON answer under its tag: 304 to a client that holds it, otherwise the bytes,
 * compressed once for all clients (the route is left out of the compressing hook: `compress: false`).
 * The client asks again every time, so no copy outlives a change.
 */
export async function sendTagged(request: FastifyRequest, reply: FastifyReply, answer: TaggedAnswer) {
  reply.header('etag', answer.tag).header('cache-control', 'private, no-cache').header('vary', 'accept-encoding');
  if (matchesTag(request, answer.tag)) return reply.code(304).send();
  reply.type('application/json; charset=utf-8');
  if (answer.json.length < COMPRESSION_THRESHOLD || !acceptsGzip(request)) return reply.send(answer.json);
  return reply.header('content-encoding', 'gzip').send(await answer.gzip());
}
