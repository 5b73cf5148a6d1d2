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
const font = await subsetFont(
  fs.readFileSync(path.join(vendor, 'Fonts/Ionicons.ttf')),
  String.fromCodePoint(...Object.values(map)),
  {
    targetFormat: 'truetype',
  },
);
fs.writeFileSync(path.join(root, 'src/assets/fonts/icons.ttf'), font);
fs.writeFileSync(path.join(root, 'src/assets/fonts/iconGlyphs.json'), JSON.stringify(map, null, 2) + '\n');
console.log(`icons.ttf: ${Object.keys(map).length} icons, ${font.length} bytes`);

// The toolkit's two icon fonts keep their names but hold only the icons its components draw
// (toasts, input fields): src/assets/fonts/toolkitIcons.json.
const toolkit = path.join(root, 'node_modules/@ant-design/icons-react-native');
const toolkitNames = JSON.parse(fs.readFileSync(path.join(root, 'src/assets/fonts/toolkitIcons.json'), 'utf8'));
for (const [set, mapName] of [
  ['outline', 'outlineGlyphMap'],
  ['fill', 'fillGlyphMap'],
]) {
  const source = fs.readFileSync(path.join(toolkit, `es/${set}.js`), 'utf8');
  const literal = source.match(new RegExp(`var ${mapName} = (\\{[\\s\\S]*?\\});`));
  if (!literal) throw new Error(`no glyph map in ${set}.js`);
  const toolkitGlyphs = JSON.parse(literal[1].replace(/([{,]\s*)([A-Za-z_$][\w$]*)\s*:/g, '$1"$2":'));
  const codes = toolkitNames.map((name) => toolkitGlyphs[name]).filter((code) => code !== undefined);
  const cut = await subsetFont(
    fs.readFileSync(path.join(toolkit, `fonts/ant${set}.ttf`)),
    String.fromCodePoint(...codes),
    {
      targetFormat: 'truetype',
    },
  );
  fs.writeFileSync(path.join(root, `src/assets/fonts/ant${set}.ttf`), cut);
  console.log(`ant${set}.ttf: ${codes.length} icons, ${cut.length} bytes`);
}
