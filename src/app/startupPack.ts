/**
 * The web build's start-up pack: the packaged pictures and fonts in one response, which the
 * service writes beside the export and preloads from the page (`link[data-startup-pack]`). Its
 * layout: a 4-byte big-endian length of a JSON index `[{ url, type, size }]`, the index, then the
 * files' bytes in index order.
 */
export interface PackEntry {
  url: string;
  type: string;
  bytes: Uint8Array<ArrayBuffer>;
}

const PACKED_TYPE = /^(image|font)\/[a-z0-9.+-]+$/;

export function readStartupPack(buffer: ArrayBuffer): PackEntry[] {
  const bytes = new Uint8Array(buffer);
  if (bytes.length < 4) throw new Error('start-up pack: too short');
  const indexLength = new DataView(buffer).getUint32(0);
  let offset = 4 + indexLength;
  if (offset > bytes.length) throw new Error('start-up pack: index past the end');
  const index: unknown = JSON.parse(new TextDecoder().decode(bytes.subarray(4, offset)));
  if (!Array.isArray(index)) throw new Error('start-up pack: index is not a list');
  const entries = index.map((item: unknown): PackEntry => {
    const { url, type, size } = (item ?? {}) as Record<string, unknown>;
    // only pictures and fonts: the type goes into a data address that styles and pictures are given
    if (
      typeof url !== 'string' ||
      typeof type !== 'string' ||
      !PACKED_TYPE.test(type) ||
      !Number.isSafeInteger(size) ||
      (size as number) < 0
    ) {
      throw new Error('start-up pack: bad index entry');
    }
    const end = offset + (size as number);
    if (end > bytes.length) throw new Error(`start-up pack: ${url} past the end`);
    const entry = { url, type, bytes: bytes.subarray(offset, end) };
    offset = end;
    return entry;
  });
  if (offset !== bytes.length) throw new Error('start-up pack: bytes after the last file');
  return entries;
}

/** The page's pack address, or null where there is none (native apps, the development server). */
function startupPackAddress(): string | null {
  if (typeof document === 'undefined') return null;
  return document.querySelector<HTMLLinkElement>('link[data-startup-pack]')?.href || null;
}

const BASE64 = new TextEncoder().encode('ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/');
const PAD = 61; // '='

/** The bytes as a `data:` address; base64 written byte by byte, which is quicker than btoa's string. */
export function dataAddress(type: string, bytes: Uint8Array): string {
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  let o = 0;
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[o++] = BASE64[n >> 18];
    out[o++] = BASE64[(n >> 12) & 63];
    out[o++] = BASE64[(n >> 6) & 63];
    out[o++] = BASE64[n & 63];
  }
  if (i < bytes.length) {
    const n = (bytes[i] << 16) | (i + 1 < bytes.length ? bytes[i + 1] << 8 : 0);
    out[o++] = BASE64[n >> 18];
    out[o++] = BASE64[(n >> 12) & 63];
    out[o++] = i + 1 < bytes.length ? BASE64[(n >> 6) & 63] : PAD;
    out[o++] = PAD;
  }
  return `data:${type};base64,${new TextDecoder().decode(out)}`;
}

let fetching: Promise<ArrayBuffer> | null | undefined;

/** Fetches the page's pack, once (the page's preload answers it); null where the page names none. */
export function fetchStartupPack(): Promise<ArrayBuffer> | null {
  if (fetching === undefined) {
    const address = startupPackAddress();
    fetching = address
      ? fetch(address).then((response) => {
          if (!response.ok) throw new Error(`start-up pack: HTTP ${response.status}`);
          return response.arrayBuffer();
        })
      : null;
    // the caller of loadStartupPack sees a failure
    fetching?.catch(() => {});
  }
  return fetching;
}

/**
 * Gives each file of the pack a `data:` address, keyed by the path the bundle asks for; null
 * where the page names no pack. Data addresses, not blob ones: each blob address is registered
 * with the browser one synchronous call at a time, and the web Image draws a data address at
 * once, with no load of its own.
 */
export async function loadStartupPack(): Promise<Map<string, string> | null> {
  const pending = fetchStartupPack();
  if (!pending) return null;
  const files = new Map<string, string>();
  for (const entry of readStartupPack(await pending)) files.set(entry.url, dataAddress(entry.type, entry.bytes));
  return files;
}

/** The path of an asset address as the pack keys it (the bundle writes paths; a base may be added). */
export function packKey(uri: string): string {
  try {
    return new URL(uri, 'http://x').pathname;
  } catch {
    return uri;
  }
}
