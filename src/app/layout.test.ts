type Layout = typeof import('./layout');

/** Loads the layout module fresh, as at app start on a device of this size. */
function loadLayoutOn(width: number, height: number): Layout {
  let layout: Layout | undefined;
  jest.isolateModules(() => {
    // the fresh module registry has its own react-native
    /* eslint-disable @typescript-eslint/no-require-imports */
    const rn: typeof import('react-native') = require('react-native');
    jest.spyOn(rn.Dimensions, 'get').mockReturnValue({ width, height, scale: 2, fontScale: 1.3 });
    layout = require('./layout');
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return layout!;
}

afterEach(() => jest.restoreAllMocks());

test.each([
  [414, 896],
  [414, 600],
])('getHeight(100) on a %i wide device (%i high) is 110.4', (width, height) => {
  const layout = loadLayoutOn(width, height);
  expect(layout.getHeight(100)).toBe(110.4);
  expect(layout.getWidth(100)).toBe(110.4);
  expect(layout.getFontSize(100)).toBe(110.4);
});
