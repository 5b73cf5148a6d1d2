#!/usr/bin/env node
// Cuts the icon font down to the icons the app draws (the names in src/assets/fonts/icons.json),
// so that a few arrows do not cost the whole 390 KB set. Run it after adding a name: npm run icons
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const vendor = path.join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const names = JSON.parse(fs.readFileSync(path.join(root, 'src/assets/fonts/icons.json'), 'utf8'));
const glyphs = JSON.parse(fs.readFileSync(path.join(vendor, 'glyphmaps/Ionicons.json'), 'utf8'));

const map = {};
for (const name of [...names].sort()) {
  if (glyphs[name] === undefined) throw new Error(`no icon named ${name}`);
  map[name] = glyphs[name];
}
const font = await subsetFont(fs.readFileSync(path.join(vendor, 'Fonts/Ionicons.ttf')), String.fromCodePoint(...Object.values(map)), {
  targetFormat: 'truetype',
});
fs.writeFileSync(path.join(root, 'src/assets/fonts/icons.ttf'), font);
fs.writeFileSync(path.join(root, 'src/assets/fonts/iconGlyphs.json'), JSON.stringify(map, null, 2) + '\n');
console.log(`icons.ttf: ${Object.keys(map).length} icons, ${font.length} bytes`);
