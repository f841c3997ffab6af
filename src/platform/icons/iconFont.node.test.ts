import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { describe, expect, test } from '@jest/globals';

import { mappedCodePoints } from '../../testing/fontCmap';
import { iconUses } from '../../testing/iconUsage';

import { iconNames } from './iconNames';

// Made by jest's global setup from iconNames.ts, as every bundle makes it. A plain node script,
// shared with metro.config.js, so it has no types.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { fontOut, mapOut, readIconNames, namesFile } = require('../../../scripts/cutIconFont');

const repoRoot = join(__dirname, '..', '..', '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'generated' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('the cut icon font', () => {
  const glyphMap: Record<string, number> = JSON.parse(readFileSync(mapOut, 'utf8'));
  const inFont = mappedCodePoints(readFileSync(fontOut));

  test('holds a glyph for every listed name, and the cut step reads the same list', () => {
    expect(readIconNames(readFileSync(namesFile, 'utf8'))).toEqual([...iconNames]);
    const missing = iconNames.filter((name) => !inFont.has(glyphMap[name]));
    expect(missing).toEqual([]);
    // Only the listed glyphs: a few dozen, not the thousands of the full set.
    expect(inFont.size).toBe(new Set(iconNames).size);
  });

  test('every icon the code names is in the cut font', () => {
    const uses = sourceFiles(join(repoRoot, 'src')).flatMap((file) =>
      iconUses(relative(repoRoot, file), readFileSync(file, 'utf8')),
    );
    expect(uses.length).toBeGreaterThan(0);
    const lacking = uses
      .filter((use) => !(use.name in glyphMap) || !inFont.has(glyphMap[use.name]))
      .map((use) => `${use.name} (${use.where}): add it to src/platform/icons/iconNames.ts`);
    expect(lacking).toEqual([]);
  });
});

describe('finding icon names in code', () => {
  test.each([
    ['a Paper prop', `<Appbar.Action icon="calendar" />`, ['calendar']],
    ['a prop in braces', `<IconButton icon={'close'} />`, ['close']],
    ['our icon component', `<Icon name="star" size={16} />`, ['star']],
    [
      'both arms of a condition',
      `<Icon name={open ? 'chevron-up' : 'chevron-down'} />`,
      ['chevron-up', 'chevron-down'],
    ],
    ['a table entry', `const tabs = [{ title: 'Tour', icon: 'map' }];`, ['map']],
    [
      'a key ending in Icon',
      `const look = { leadingIcon: 'map-marker' as const };`,
      ['map-marker'],
    ],
    ['a variable', `const icon = hidden ? 'eye' : 'eye-off';`, ['eye', 'eye-off']],
    ['a fallback', `<List.Icon icon={custom ?? 'account'} />`, ['account']],
    [
      'not a label or test id',
      `<Icon name={name} testID="icon-map" accessibilityLabel="Map" />`,
      [],
    ],
    ['not a name elsewhere', `const member = { name: 'juan' };`, []],
  ])('%s', (_case, code, names) => {
    expect(iconUses('fixture.tsx', code).map((use) => use.name)).toEqual(names);
  });
});
