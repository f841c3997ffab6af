import { describe, expect, test } from '@jest/globals';
import { SourceMapConsumer, SourceMapGenerator } from 'source-map';

// The serializer step metro.config.js runs: a plain node script, so it has no types.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { HINT, markStartupBundles } = require('../../scripts/eagerCompileHint');

interface Artifact {
  filename: string;
  type: string;
  metadata: { isAsync?: boolean };
  source: string;
}

/** A map of a one-line bundle whose column 4 comes from line 7 of main.tsx. */
function oneLineMap(file: string): string {
  const map = new SourceMapGenerator({ file });
  map.addMapping({
    generated: { line: 1, column: 4 },
    original: { line: 7, column: 2 },
    source: 'main.tsx',
  });
  return map.toString();
}

function exportOf(): Artifact[] {
  return [
    { filename: 'web/index-1.js', type: 'js', metadata: { isAsync: false }, source: '__r(0);\n' },
    { filename: 'web/index-1.js.map', type: 'map', metadata: {}, source: oneLineMap('index-1.js') },
    {
      filename: 'web/__common-2.js',
      type: 'js',
      metadata: { isAsync: false },
      source: '__d(1);\n',
    },
    { filename: 'web/login-3.js', type: 'js', metadata: { isAsync: true }, source: '__d(2);\n' },
    { filename: 'web/login-3.js.map', type: 'map', metadata: {}, source: oneLineMap('login-3.js') },
    { filename: 'assets/font.ttf', type: 'asset', metadata: {}, source: 'binary' },
  ];
}

const byName = (artifacts: Artifact[]) => new Map(artifacts.map((a) => [a.filename, a]));

describe('marking the start-up bundles for eager compilation', () => {
  test('start-up bundles begin with the hint and their maps follow; bundles fetched on demand are left alone', async () => {
    const out = byName(markStartupBundles(exportOf()));
    expect(out.get('web/index-1.js')!.source).toBe(`${HINT}__r(0);\n`);
    expect(out.get('web/__common-2.js')!.source).toBe(`${HINT}__d(1);\n`);
    expect(out.get('web/login-3.js')!.source).toBe('__d(2);\n');
    expect(out.get('assets/font.ttf')!.source).toBe('binary');

    const original = async (artifact: Artifact, line: number) => {
      const consumer = await new SourceMapConsumer(JSON.parse(artifact.source));
      return consumer.originalPositionFor({ line, column: 4 }).line;
    };
    // The marked bundle's code is now on line 2 and still maps to line 7; the other map is as it was.
    expect(await original(out.get('web/index-1.js.map')!, 2)).toBe(7);
    expect(await original(out.get('web/login-3.js.map')!, 1)).toBe(7);
  });

  test.each([
    ['a list', (a: Artifact[]) => a, (o: unknown) => o as Artifact[]],
    [
      '{ artifacts, assets }',
      (a: Artifact[]) => ({ artifacts: a, assets: [] }),
      (o: unknown) => (o as { artifacts: Artifact[] }).artifacts,
    ],
    [
      'JSON text',
      (a: Artifact[]) => JSON.stringify({ artifacts: a }),
      (o: unknown) => JSON.parse(o as string).artifacts as Artifact[],
    ],
  ])(
    'every shape of an export is marked once, however often it passes: %s',
    (_shape, wrap, unwrap) => {
      const twice = markStartupBundles(markStartupBundles(wrap(exportOf())));
      expect(byName(unwrap(twice)).get('web/index-1.js')!.source).toBe(`${HINT}__r(0);\n`);
    },
  );

  test("anything else (the dev server's bundle text, unknown shapes) passes unchanged", () => {
    for (const output of ['__d(function(){});\n__r(0);', '{not json', { code: 'x' }, null]) {
      expect(markStartupBundles(output)).toBe(output);
    }
  });
});
