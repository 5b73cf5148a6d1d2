/*
 * Checks that text is escaped exactly once on its way into a page and that ready-made `Html`
 * passes through unchanged.
 */
import { escapeHtml, html, Html } from './html';

// `&lt;` becomes `&amp;lt;` because input counts as plain text, even when it looks like an entity.
test.each([
  ['<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
  [`" onload="x' \``, '&quot; onload=&quot;x&#39; &#96;'],
  ['&lt;', '&amp;lt;'],
  ['红包 123', '红包 123'],
  [null, ''],
  [undefined, ''],
  [42, '42'],
])('escapeHtml(%p) = %p', (input, expected) => {
  expect(escapeHtml(input)).toBe(expected);
});

test('html escapes interpolated values, nested lists included, and keeps Html parts as they are', () => {
  const inner = html`<b>${'<i>'}</b>`;
  const out = html`<p title="${'"x"'}">${inner}${['<a>', html`<br>`]}</p>`;
  expect(out).toBeInstanceOf(Html);
  expect(out.text).toBe('<p title="&quot;x&quot;"><b>&lt;i&gt;</b>&lt;a&gt;<br></p>');
});
