import { promisify } from 'node:util';
import zlib from 'node:zlib';

import type { FastifyInstance, FastifyReply } from 'fastify';

/** Below this a compressed answer saves less than the headers and the work cost. */
export const COMPRESS_SMALLEST = 1024;
/** Up to this the answer is compressed at once; a larger one on the thread pool, so the loop goes on. */
const COMPRESS_INLINE_MAX = 32 * 1024;
/** A fast brotli level: close to gzip's time, clearly smaller for JSON. */
const BROTLI_QUALITY = 4;

type Encoding = 'br' | 'gzip';

const brotliAsync = promisify(zlib.brotliCompress);
const gzipAsync = promisify(zlib.gzip);

const brotliOptions = (size: number): zlib.BrotliOptions => ({
  params: {
    [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
    [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
    [zlib.constants.BROTLI_PARAM_SIZE_HINT]: size,
  },
});
const gzipOptions: zlib.ZlibOptions = { level: 6 };

/** Brotli, then gzip, where the client's `accept-encoding` takes it (a `q=0` refuses); null for neither. */
export function answerEncoding(accept: string | undefined): Encoding | null {
  if (!accept) return null;
  let gzip = false;
  let any = false;
  for (const part of accept.split(',')) {
    const [coding, ...params] = part.trim().toLowerCase().split(';');
    if (params.some((p) => /^\s*q\s*=\s*0(\.0*)?\s*$/.test(p))) continue;
    const name = coding.trim();
    if (name === 'br') return 'br';
    if (name === 'gzip') gzip = true;
    else if (name === '*') any = true;
  }
  return gzip || any ? 'gzip' : null;
}

function isJson(reply: FastifyReply): boolean {
  const type = reply.getHeader('content-type');
  return typeof type === 'string' && /^application\/([a-z0-9.+-]*\+)?json\s*(;|$)/i.test(type);
}

function addVary(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  const current = Array.isArray(vary) ? vary.join(', ') : typeof vary === 'string' ? vary : '';
  if (/(^|,)\s*(\*|accept-encoding)\s*(,|$)/i.test(current)) return;
  reply.header('vary', current ? `${current}, accept-encoding` : 'accept-encoding');
}

/**
 * JSON answers of 1 KB and more go out brotli- or gzip-compressed where the client takes either.
 * Anything that already carries an encoding (the web export's precompressed files), streams and
 * other types are left as they are.
 */
export function installAnswerCompression(app: FastifyInstance): void {
  app.addHook('onSend', (request, reply, payload, done) => {
    if (
      (typeof payload !== 'string' && !Buffer.isBuffer(payload)) ||
      // a character is at most three bytes
      payload.length * 3 < COMPRESS_SMALLEST ||
      reply.statusCode === 204 ||
      reply.statusCode === 304 ||
      reply.hasHeader('content-encoding') ||
      !isJson(reply)
    ) {
      done(null, payload);
      return;
    }
    const data: string | Buffer = payload;
    const size = typeof data === 'string' ? Buffer.byteLength(data, 'utf8') : data.length;
    if (size < COMPRESS_SMALLEST) {
      done(null, data);
      return;
    }
    addVary(reply);
    const encoding = answerEncoding(request.headers['accept-encoding']);
    if (!encoding) {
      done(null, data);
      return;
    }
    const send = (compressed: Buffer) => {
      reply.header('content-encoding', encoding);
      reply.removeHeader('content-length');
      done(null, compressed);
    };
    if (size <= COMPRESS_INLINE_MAX) {
      send(encoding === 'br' ? zlib.brotliCompressSync(data, brotliOptions(size)) : zlib.gzipSync(data, gzipOptions));
      return;
    }
    (encoding === 'br' ? brotliAsync(data, brotliOptions(size)) : gzipAsync(data, gzipOptions)).then(send, () =>
      // the answer still goes out, only uncompressed
      done(null, data),
    );
  });
}
