import type { FastifyInstance } from 'fastify';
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
