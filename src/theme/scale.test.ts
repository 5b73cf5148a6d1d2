/* eslint-disable @typescript-eslint/no-require-imports */
type ScaleModule = typeof import('./scale');
type RN = typeof import('react-native');
type Renderer = typeof import('react-test-renderer');

interface Loaded {
  scale: ScaleModule;
  dimensions: RN['Dimensions'];
  renderer: Renderer;
  react: typeof import('react');
}

/** Loads the scale module fresh, as at app start on a device of this size and platform. */
function loadScaleOn(width: number, height: number, web = false): Loaded {
  let loaded: Loaded | undefined;
  // The scale module computes its start ratio while loading, so each simulated device needs a new
  // copy of it.
  jest.isolateModules(() => {
    // the fresh registry has its own react-native; its lazy exports are read here, inside it
    const renderer: Renderer = require('react-test-renderer');
    const rn: RN = require('react-native');
    // Must come before `./scale` is required, since loading it reads the window width. The
    // `fontScale` of 1.3 shows that font sizes ignore the system text setting.
    rn.Dimensions.set({ window: { width, height, scale: 2, fontScale: 1.3 } });
    const module: ScaleModule = require('./scale');
    // The functions from `createScale` override the module's own exports of the same name, so
    // `web` can be chosen without changing `Platform.OS`.
    const scale = { ...module, ...module.createScale({ web, dimensions: rn.Dimensions }) };
    loaded = { scale, dimensions: rn.Dimensions, renderer, react: require('react') };
  });
  // `isolateModules` runs its callback synchronously, so the value is set by now, though the
  // compiler cannot tell.
  return loaded!;
}

/**
 * Setting the dimensions notifies `useScale` listeners, so it runs inside `act` of the same
 * isolated renderer to flush their state updates.
 */
const resize = ({ dimensions, renderer }: Loaded, width: number, height: number) =>
  renderer.act(() => dimensions.set({ window: { width, height, scale: 1, fontScale: 1 } }));

test.each([
  [414, 896],
  [414, 600],
])('on a %i wide device (%i high) every size scales by the width: 100 is 110.4', (width, height) => {
  // 414 / 375 = 1.104, so 100 becomes 110.4 at either height.
  const { scale } = loadScaleOn(width, height);
  expect(scale.getHeight(100)).toBe(110.4);
  expect(scale.getWidth(100)).toBe(110.4);
  expect(scale.getFontSize(100)).toBe(110.4);
});

test('a phone keeps the width it started with', () => {
  const loaded = loadScaleOn(375, 812);
  // Reading the window again would double the ratio and give 200.
  resize(loaded, 750, 812);
  expect(loaded.scale.getWidth(100)).toBe(100);
});

test('on web the scale follows the column when the window is resized, capped at the column width', () => {
  const loaded = loadScaleOn(360, 640, true);
  const { scale, renderer, react } = loaded;
  const seen: number[] = [];
  function Probe() {
    seen.push(scale.useScale().getWidth(375));
    return null;
  }
  // At 360 the window is narrower than the 430 cap, so the design width of 375 maps to the full
  // 360.
  expect(scale.getWidth(375)).toBe(360);
  renderer.act(() => {
    renderer.create(react.createElement(Probe));
  });

  resize(loaded, 1280, 800);
  // The 1280 window is capped at 430, and 375 × 430 / 375 = 430.
  expect(scale.getWidth(375)).toBe(430);
  resize(loaded, 390, 844);
  expect(scale.getFontSize(375)).toBe(390);
  // the hook redrew its user at each size
  expect(seen.filter((w, i) => w !== seen[i - 1])).toEqual([360, 430, 390]);
});
