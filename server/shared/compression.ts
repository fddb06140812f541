// Brotli or gzip, as the browser's Accept-Encoding asks, for every text answer above a kilobyte.
import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/** Register before the routes: the plugin wraps only routes added after it. */
export async function compressAnswers(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    // Request bodies stay as they are today: no client sends them encoded.
    globalDecompression: false,
  });
}
