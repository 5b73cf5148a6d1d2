import { Refusal } from '../context';

/** JSON-schema pieces shared by the route modules. Bodies and queries refuse fields they do not name. */

export const phone = { type: 'string', maxLength: 11, pattern: '^1[2-9]\\d{9}$' } as const;
export const smsCode = { type: 'string', maxLength: 6, pattern: '^\\d{6}$' } as const;
/** Checked for strength in code, so the message can state the rule. */
export const password = { type: 'string', minLength: 1, maxLength: 64 } as const;
/** A picture address: one of ours (`/uploads/…`, `/static/…`) or an http(s) URL. */
export const pictureUrl = { type: 'string', maxLength: 512, pattern: '^(https?://|/)[^\\s"\'<>]*$' } as const;
export const pageQuery = { type: 'string', maxLength: 6, pattern: '^\\d{1,6}$' } as const;
export const sizeQuery = { type: 'string', maxLength: 4, pattern: '^([1-9]\\d{0,2}|1000)$' } as const;
/** The lists that grow by 100 as the user scrolls ask for page 0 with ever larger sizes. */
export const MAX_GROWING_SIZE = 10_000;
export const growingSizeQuery = { type: 'string', maxLength: 6, pattern: '^[1-9]\\d{0,5}$' } as const;

export function objectOf(properties: Record<string, unknown>, required: string[] = []) {
  return { type: 'object', properties, required, additionalProperties: false } as const;
}

export const emptyObject = objectOf({});

export const ok = <T>(data: T) => ({ data });
export const done = () => ({ data: { success: true as const } });
export const list = <T>(elements: T[], totalElements = elements.length) => ({ data: { elements, totalElements } });

/** page and size of a list query, with the catalogue's defaults. */
export function paging(query: { page?: string; size?: string }): { page: number; size: number } {
  return { page: Number(query.page ?? 0), size: Number(query.size ?? 1000) };
}

/** page and size of a growing list; a size past the bound is refused with the bound named. */
export function growingPaging(query: { page?: string; size?: string }): { page: number; size: number } {
  const p = paging(query);
  if (p.size > MAX_GROWING_SIZE)
    throw new Refusal('PARAM_INVALID', `每页数量不能超过${MAX_GROWING_SIZE}`, 'size', p.size);
  return p;
}

/** Our own picture paths become absolute on this service's origin, so a phone can load them too. */
export function absolute(request: { protocol: string; host: string }, url: string): string {
  if (!url.startsWith('/') || url.startsWith('//')) return url;
  const safeHost = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(request.host ?? '');
  return safeHost ? `${request.protocol}://${request.host}${url}` : url;
}
