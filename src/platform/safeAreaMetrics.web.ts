import type { Metrics } from 'react-native-safe-area-context';

const side = (style: CSSStyleDeclaration, name: 'paddingTop' | 'paddingRight' | 'paddingBottom' | 'paddingLeft') =>
  parseInt(style[name], 10) || 0;

/**
 * What the web safe-area provider measures after its first commit (the env() insets and the page's
 * size), read before it: without it the provider draws nothing at first, and the whole navigator
 * waits for a second render pass.
 */
export function initialSafeAreaMetrics(): Metrics | null {
  if (typeof document === 'undefined' || !document.body) return null;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;left:0;top:0;width:0;height:0;overflow:hidden;visibility:hidden;' +
    'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)';
  document.body.appendChild(probe);
  const style = window.getComputedStyle(probe);
  const insets = {
    top: side(style, 'paddingTop'),
    right: side(style, 'paddingRight'),
    bottom: side(style, 'paddingBottom'),
    left: side(style, 'paddingLeft'),
  };
  probe.remove();
  const page = document.documentElement;
  return { insets, frame: { x: 0, y: 0, width: page.offsetWidth, height: page.offsetHeight } };
}
