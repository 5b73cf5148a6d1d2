import regionTree from '../../../src/assets/regions/regions.json';

// The same packaged division list the app's pickers show, so a code the picker offers is one the service takes.
type Tree = [
  code: string,
  name: string,
  children: [code: string, name: string, children: [code: string, name: string][]][],
][];

const districts = new Map<string, [province: string, city: string, district: string]>();
const codes = new Set<string>();
for (const [provinceCode, province, cities] of regionTree as Tree) {
  codes.add(provinceCode);
  for (const [cityCode, city, counties] of cities) {
    codes.add(cityCode);
    for (const [code, county] of counties) {
      codes.add(code);
      districts.set(code, [province, city, county]);
    }
  }
}

/** Province, city and district names of a district code; undefined for anything that is not a listed district. */
export function districtNames(code: string): [string, string, string] | undefined {
  return districts.get(code);
}

/** Whether the code is a listed province, city or district. */
export function isRegion(code: string): boolean {
  return codes.has(code);
}

/**
 * Whether `outer` is `inner` or one of the levels above it: a province code matches its cities and
 * districts, a city code its districts. Both must be listed codes.
 */
export function regionContains(outer: string, inner: string): boolean {
  if (!codes.has(outer) || !codes.has(inner)) return false;
  if (outer === inner) return true;
  if (outer.endsWith('0000')) return inner.startsWith(outer.slice(0, 2));
  if (outer.endsWith('00')) return inner.startsWith(outer.slice(0, 4));
  return false;
}
