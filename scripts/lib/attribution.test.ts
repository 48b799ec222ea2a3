/*
 * Builds tiny bundles with hand-made source maps and checks which source each byte is counted for.
 * The `bundle` helper turns lines and segments into the text and map that `attribute` reads, and
 * `byPackage` then sums that result by package and by folder. Expected sizes can be counted off
 * the literal lines, line breaks included.
 */
import { SourceMapGenerator } from 'source-map';

import { attribute, byPackage } from './attribution.mjs';

/**
 * A bundle of the given lines and its map; each segment is [generated line, column, source]
 * (null: code without a source, such as a module's wrapper).
 */
function bundle(lines: string[], segments: [number, number, string | null][]) {
  const map = new SourceMapGenerator({ file: 'index.js' });
  for (const [line, column, source] of segments) {
    // Generated lines count from 1 and columns from 0. The original position is the same for every
    // source because `attribute` ignores it; the cast allows a mapping that has none.
    map.addMapping(
      source
        ? { generated: { line, column }, original: { line: 1, column: 0 }, source }
        : ({ generated: { line, column } } as Parameters<typeof map.addMapping>[0]),
    );
  }
  return { map: JSON.parse(map.toString()), text: lines.join('\n') };
}

const A = '/node_modules/@scope/a/index.js';
const B = '/node_modules/b/lib/b.js';
const NESTED_B = '/node_modules/c/node_modules/b/lib/b.js';
const OWN = '/src/modules/Landing/x.tsx';
const JSON_LINE = '__d(function(){m.exports={"k":1}},3,[]);';

describe('attributing a bundle by its source map', () => {
  // In the wrapper case the 4 bytes before the first segment, the 11 up to column 15, the 2 of the
  // body and the 10 after it all go to OWN: 27. In the ñandú case 7 characters make 9 bytes, as ñ
  // and ú take two each.
  it.each<[string, string[], [number, number, string | null][], Record<string, number>]>([
    [
      'each mapping owns the bytes up to the next one, the last to the end of its line',
      ['aaaabbbbbb'],
      [
        [1, 0, A],
        [1, 4, B],
      ],
      { [A]: 4, [B]: 6 },
    ],
    [
      "a module's wrapper and dependency list count for the module, not as unmapped",
      ['__d(function(){x},7,[1,2]);'],
      [
        [1, 4, null],
        [1, 15, OWN],
        [1, 17, null],
      ],
      { [OWN]: 27 },
    ],
    [
      'bytes, not characters: a non-ASCII text counts its UTF-8 length',
      ['"ñandú"'],
      [[1, 0, A]],
      { [A]: 9 },
    ],
    [
      'lines without mappings and the line breaks are unmapped; a sourceless module is JSON',
      ['/* licence */', JSON_LINE, 'bb'],
      [
        [2, 0, null],
        [3, 0, B],
      ],
      {
        '(unmapped)': '/* licence */'.length + 2,
        '(JSON modules, unnamed)': JSON_LINE.length,
        [B]: 2,
      },
    ],
  ])('%s', (_, lines, segments, expected) => {
    const { map, text } = bundle(lines, segments);
    const result = attribute(map, text, 'app');
    expect(Object.fromEntries(result.bySource)).toEqual(expected);
    // No byte may be lost or counted twice: the sum has to equal the size of the whole text.
    expect(result.total).toBe(Buffer.byteLength(text));
  });

  it('sums by package, keeps two copies of one package apart, and the app by folder', () => {
    const { map, text } = bundle(
      ['aaaa', 'bbb', 'cc', 'o'],
      [
        [1, 0, A],
        [2, 0, B],
        [3, 0, NESTED_B],
        [4, 0, OWN],
      ],
    );
    const { packages, own } = byPackage(attribute(map, text, 'app'));
    // The three line breaks are unmapped.
    expect(packages.get('@scope/a')?.bytes).toBe(4);
    // 3 bytes of the outer copy and 2 of the one nested in c: the last node_modules in a path
    // names the package, and the install folders keep the copies apart.
    expect(packages.get('b')?.bytes).toBe(5);
    expect(Object.fromEntries(packages.get('b')?.installs ?? [])).toEqual({
      '/node_modules/b': 3,
      '/node_modules/c/node_modules/b': 2,
    });
    // The leading slash is dropped, and a path under src/modules keeps three folders instead of
    // two.
    expect(Object.fromEntries(own)).toEqual({ 'src/modules/Landing': 1 });
  });
});
