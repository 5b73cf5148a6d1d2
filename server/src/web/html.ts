/*
 * Builds HTML pages from tagged templates and sends them with strict headers. Values placed in a
 * template pass through `render`, which escapes them unless they are already `Html`, so templates
 * can be nested. `sendPage` wraps a body in the common layout, whose inline style is allowed by
 * its hash in the policy.
 */
import { createHash } from 'node:crypto';

import type { FastifyReply } from 'fastify';

/**
 * Must have an entry for each character in the pattern of `escapeHtml`; a missing one would print
 * "undefined".
 */
const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
  '`': '&#96;',
};

/** Text for HTML element content and quoted attribute values. */
export function escapeHtml(value: unknown): string {
  // One pass, so the `&` of a new entity is not escaped again. `??` blanks null and undefined but
  // keeps 0 and false.
  return String(value ?? '').replace(/[&<>"'`]/g, (c) => ENTITIES[c]);
}

/** Tagged template: every interpolated value is escaped unless it is already `Html`. */
export class Html {
  constructor(readonly text: string) {}
  toString(): string {
    return this.text;
  }
}

/**
 * Lists are rendered item by item and joined without commas.
 */
const render = (v: unknown): string =>
  v instanceof Html ? v.text : Array.isArray(v) ? v.map(render).join('') : escapeHtml(v);

/**
 * With no start value, `reduce` begins with `strings[0]` and i = 1, so `values[i - 1]` is the
 * value standing just before `s`.
 */
export function html(strings: TemplateStringsArray, ...values: unknown[]): Html {
  return new Html(strings.reduce((out, s, i) => out + render(values[i - 1]) + s));
}

const STYLE = `
body{margin:0;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;background:#f5f5f5;color:#333}
main{max-width:430px;margin:0 auto;padding:24px 20px;background:#fff;min-height:100vh;box-sizing:border-box}
h1{font-size:22px;color:#F52940;margin:8px 0 16px}
p,li{font-size:15px;line-height:1.7}
.card{border-radius:12px;background:linear-gradient(135deg,#F52940,#ff8a3d);color:#fff;padding:20px;margin:16px 0}
.card p{margin:4px 0}
.muted{color:#999;font-size:13px}
.cover{display:block;width:120px;height:120px;object-fit:cover;border-radius:8px;margin:12px auto}
a.button,button{display:block;width:100%;box-sizing:border-box;text-align:center;padding:12px;border:0;border-radius:24px;background:#F52940;color:#fff;font-size:16px;text-decoration:none;margin:12px 0}
button.secondary{background:#ccc;color:#333}
label{display:block;font-size:14px;margin:10px 0}
input{display:block;width:100%;box-sizing:border-box;padding:10px;margin-top:4px;border:1px solid #ddd;border-radius:8px;font-size:16px}
.error{color:#F52940}
.notice{color:#2e8b57}
`;

/**
 * The browser hashes the exact text between the style tags, line breaks included. `sendPage`
 * therefore inserts STYLE as `Html`: escaping its quotes would change the text and the style would
 * be blocked.
 */
const STYLE_HASH = createHash('sha256').update(STYLE).digest('base64');

/** Scripts, frames and every outside resource are forbidden; only this page's own style runs. */
export const PAGE_CSP = [
  "default-src 'none'",
  `style-src 'sha256-${STYLE_HASH}'`,
  "img-src 'self'",
  "form-action 'self'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join('; ');

export function sendPage(reply: FastifyReply, title: string, body: Html, status = 200): FastifyReply {
  const page = html`<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title>
<style>${new Html(STYLE)}</style>
</head>
<body><main>
${body}
</main></body>
</html>
`;
  return reply
    .status(status)
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('Content-Security-Policy', PAGE_CSP)
    .header('X-Content-Type-Options', 'nosniff')
    .header('Referrer-Policy', 'no-referrer')
    .header('Cache-Control', 'no-store')
    .send(page.text);
}
