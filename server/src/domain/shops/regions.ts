import regionTree from '../../../../src/assets/regions/regions.json';

type Tree = [
  code: string,
  name: string,
  children: [code: string, name: string, children: [code: string, name: string][]][],
][];

/** District code to its province, city and district names, from the list the app's picker shows. */
const districts = new Map<string, [string, string, string]>();
for (const [, province, cities] of regionTree as Tree) {
  for (const [, city, counties] of cities)
    for (const [code, county] of counties) districts.set(code, [province, city, county]);
}

export function districtNames(regionId: string): [string, string, string] | undefined {
  return districts.get(regionId);
}
