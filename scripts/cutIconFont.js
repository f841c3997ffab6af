/* global __dirname, __filename */
// Cuts the MaterialCommunityIcons font to the names listed in src/platform/icons/iconNames.ts and
// writes the cut font and its name-to-glyph map into src/platform/icons/generated/ (git-ignored).
// Run by Metro's config before every bundle and by Jest before the tests; does nothing when the
// outputs are newer than the list.
// Usage: node scripts/cutIconFont.js [--force]
const {
  existsSync,
  mkdirSync,
  readFileSync,
  renameSync,
  statSync,
  writeFileSync,
} = require('node:fs');
const { join } = require('node:path');

const root = join(__dirname, '..');
const iconsDir = join(root, 'src', 'platform', 'icons');
const namesFile = join(iconsDir, 'iconNames.ts');
const outDir = join(iconsDir, 'generated');
const fontOut = join(outDir, 'taviIcons.ttf');
const mapOut = join(outDir, 'glyphMap.json');
const vendor = join(root, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor');
const sourceFont = join(vendor, 'react-native-vector-icons', 'Fonts', 'MaterialCommunityIcons.ttf');
const sourceMap = join(
  vendor,
  'react-native-vector-icons',
  'glyphmaps',
  'MaterialCommunityIcons.json',
);

/** The quoted names of the `iconNames` list, comments left out. */
function readIconNames(text) {
  const list = /iconNames\s*=\s*\[([\s\S]*?)\]/.exec(text);
  if (!list) throw new Error(`${namesFile}: no iconNames list`);
  const body = list[1].replace(/\/\/.*$/gm, '');
  return [...body.matchAll(/'([^']+)'|"([^"]+)"/g)].map((match) => match[1] ?? match[2]);
}

function isFresh() {
  if (!existsSync(fontOut) || !existsSync(mapOut)) return false;
  const built = Math.min(statSync(fontOut).mtimeMs, statSync(mapOut).mtimeMs);
  return [namesFile, __filename, sourceFont].every((input) => statSync(input).mtimeMs <= built);
}

async function cutIconFont({ force = false } = {}) {
  if (!force && isFresh()) return false;
  const names = readIconNames(readFileSync(namesFile, 'utf8'));
  const full = JSON.parse(readFileSync(sourceMap, 'utf8'));
  const unknown = names.filter((name) => typeof full[name] !== 'number');
  if (unknown.length > 0) {
    throw new Error(`Not MaterialCommunityIcons names (see iconNames.ts): ${unknown.join(', ')}`);
  }
  const glyphMap = Object.fromEntries([...new Set(names)].sort().map((name) => [name, full[name]]));
  const text = Object.values(glyphMap)
    .map((code) => String.fromCodePoint(code))
    .join('');
  const subsetFont = require('subset-font');
  const cut = await subsetFont(readFileSync(sourceFont), text, { targetFormat: 'truetype' });
  mkdirSync(outDir, { recursive: true });
  // Bundles for several platforms may start at once: never let one read a half-written file.
  const write = (file, content) => {
    const temporary = `${file}.${process.pid}.tmp`;
    writeFileSync(temporary, content);
    renameSync(temporary, file);
  };
  write(mapOut, `${JSON.stringify(glyphMap, null, 2)}\n`);
  write(fontOut, cut);
  return true;
}

module.exports = { cutIconFont, isFresh, readIconNames, fontOut, mapOut, namesFile };

if (require.main === module) {
  cutIconFont({ force: process.argv.includes('--force') }).then(
    (made) => {
      if (made) console.log(`Icon font cut: ${statSync(fontOut).size} bytes (${fontOut})`);
    },
    (error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exitCode = 1;
    },
  );
}
