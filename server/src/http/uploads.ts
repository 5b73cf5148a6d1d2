import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { Refusal, type ServiceContext } from '../context';
import { routeOf, typed } from './route';
import { caller } from './user';
import { recordUpload } from '../domain/personal/uploads';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

/** Upload kinds: 1 avatar, 3 help/feedback/business pictures, 4 store pictures. */
const UPLOAD_KINDS = new Set(['1', '3', '4']);

type PictureType = 'jpg' | 'png' | 'gif' | 'webp';

/** The picture format read from the leading bytes; the declared name and type are ignored. */
export function detectPicture(bytes: Buffer): PictureType | null {
  const starts = (sig: number[], at = 0) => bytes.length >= at + sig.length && sig.every((b, i) => bytes[at + i] === b);
  if (starts([0xff, 0xd8, 0xff])) return 'jpg';
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  const head = bytes.subarray(0, 6).toString('latin1');
  if (head === 'GIF87a' || head === 'GIF89a') return 'gif';
  if (
    bytes.length >= 12 &&
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'webp';
  }
  return null;
}

export function uploadsDir(ctx: ServiceContext): string {
  return ctx.config.uploadsDir;
}

/** Origin for the answered URL; a Host header that is not a plain host[:port] falls back to the configured one. */
function origin(request: FastifyRequest, ctx: ServiceContext): string {
  const host = request.host;
  const safe = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host ?? '');
  return `${request.protocol}://${safe ? host : `${ctx.config.host}:${ctx.config.port}`}`;
}

const refuse = (message: string, fieldPath: string) => new Refusal('UPLOAD_REFUSED', message, fieldPath);

async function readForm(request: FastifyRequest): Promise<{ bytes: Buffer | null; kind: string | null }> {
  let bytes: Buffer | null = null;
  let kind: string | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const content = await part.toBuffer();
        if (part.fieldname === 'file' && bytes === null) bytes = content;
      } else if (part.fieldname === 'type' && typeof part.value === 'string') {
        kind = part.value;
      }
    }
  } catch (err) {
    const code = (err as { code?: unknown }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw refuse('图片不能超过5MB', 'file');
    // Everything thrown here comes from reading the form: cut-off bodies, missing boundaries, bad part headers.
    throw refuse('上传内容格式不正确', 'file');
  }
  return { bytes, kind };
}

export async function uploadRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const dir = uploadsDir(ctx);
  fs.mkdirSync(dir, { recursive: true });

  // Scoped so that multipart parsing and the upload limits apply to this route alone.
  await app.register(async (scope) => {
    await scope.register(multipart, {
      limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 4, parts: 5, fieldSize: 1024 },
    });

    typed(scope).route({
      ...routeOf('uploadFile'),
      handler: async (request) => {
        const { bytes, kind } = await readForm(request);
        if (kind === null || !UPLOAD_KINDS.has(kind)) throw refuse('上传类型不正确', 'type');
        if (bytes === null || bytes.length === 0) throw refuse('请选择要上传的图片', 'file');
        const format = detectPicture(bytes);
        if (format === null) throw refuse('只能上传JPEG、PNG、GIF或WebP图片', 'file');
        const name = `${randomBytes(16).toString('hex')}.${format}`;
        await fs.promises.writeFile(path.join(dir, name), bytes, { flag: 'wx' });
        // remembered with its uploader, so that only this user can attach it to a profile or a request
        await recordUpload(ctx, name, caller(request).id, Number(kind), ctx.now());
        return { data: { url: `${origin(request, ctx)}/uploads/${name}` } };
      },
    });
  });

  await app.register(fastifyStatic, {
    root: dir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    setHeaders: (reply) => {
      reply.header('X-Content-Type-Options', 'nosniff');
    },
  });
}
