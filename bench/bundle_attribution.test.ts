import { attribute, packageOf, sourcesOf, UNMAPPED } from './bundle_attribution';

describe('packageOf', () => {
  test.each([
    ['/node_modules/react-dom/cjs/react-dom.production.js', 'react-dom'],
    ['/node_modules/@react-navigation/core/lib/module/x.js', '@react-navigation/core'],
    ['/node_modules/expo/node_modules/@expo/cli/build/require.js', '@expo/cli'],
    ['/src/features/chart/time_chart.tsx', 'app src/features/chart'],
    ['/src/page/home/home_page.tsx', 'app src/page/home'],
    ['/src/platform/toast.tsx', 'app src/platform'],
    ['/src/main.tsx', 'app src'],
    ['/assets/images/login_bg.png', 'app assets'],
    ['/index.ts', 'app index.ts'],
    ['__prelude__', '(runtime)'],
    ['\0polyfill:environment-variables', '(runtime)'],
  ])('%s', (source, name) => expect(packageOf(source)).toBe(name));
});

describe('attribute', () => {
  const raw = (shares: ReturnType<typeof attribute>) =>
    Object.fromEntries(shares.map((s) => [s.name, s.raw]));

  test('each stretch counts for the source of the segment it starts with, across lines', () => {
    // Line 1: "aaa" from source 0, "bbb" from source 1 (column +3, source +1);
    // line 2: "cc" from source 0 again (source -1), then a segment without a source.
    const code = 'aaabbb\nccdd';
    const map = {
      sources: ['/node_modules/@scope/pkg/a.js', '/src/page/home/x.tsx'],
      mappings: 'AAAA,GCAA;ADAA,E',
    };
    expect(raw(attribute(code, map))).toEqual({
      '@scope/pkg': 5,
      'app src/page/home': 4, // "bbb" and the line break
      [UNMAPPED]: 2,
    });
  });

  test('counts UTF-8 bytes of stretches found by UTF-16 columns, multi-digit columns included', () => {
    // 1000 characters of Chinese text from source 0, then "x" from source 1 at column 1000
    // ("w+B" is 1000 in base-64 VLQ).
    const code = '中'.repeat(1000) + 'x';
    const map = {
      sources: ['/node_modules/a/i.js', '/node_modules/b/i.js'],
      mappings: 'AAAA,w+BCAA',
    };
    expect(raw(attribute(code, map))).toEqual({ a: 3000, b: 1 });
  });

  test('code before the first segment and lines without segments count as unmapped', () => {
    const map = { sources: ['/node_modules/a/i.js'], mappings: 'EAAA;' };
    // "__" before the segment and "yz" on the next line; "d(x" and its line break are a's.
    expect(raw(attribute('__d(x\nyz', map))).toEqual({ [UNMAPPED]: 4, a: 4 });
  });

  test('gzip figures are of each share alone, and the largest share comes first', () => {
    const code = 'a'.repeat(5000) + 'abcdefghij';
    const map = {
      sources: ['/node_modules/big/i.js', '/node_modules/small/i.js'],
      mappings: 'AAAA,w4JCAA',
    };
    const [big, small] = attribute(code, map);
    expect(big).toMatchObject({ name: 'big', raw: 5000 });
    expect(big!.gzip).toBeLessThan(100);
    expect(small).toMatchObject({ name: 'small', raw: 10 });
  });

  test('a map in sections (as Metro writes one) places each section at its offset', () => {
    // Line 0 is the prelude's; module a starts on line 1, module b on line 2 after a's "x".
    const code = 'pre\n__d(a)\nx__d(b)';
    const map = {
      sections: [
        { offset: { line: 0, column: 0 }, map: { sources: ['__prelude__'], mappings: 'AAAA' } },
        {
          offset: { line: 1, column: 0 },
          map: { sources: ['/node_modules/a/i.js'], mappings: 'AAAA;AAAA' },
        },
        {
          offset: { line: 2, column: 1 },
          map: { sources: ['/node_modules/b/i.js'], mappings: 'AAAA' },
        },
      ],
    };
    expect(raw(attribute(code, map))).toEqual({ '(runtime)': 4, a: 8, b: 6 });
    expect(sourcesOf(map)).toEqual(['__prelude__', '/node_modules/a/i.js', '/node_modules/b/i.js']);
  });

  test('a broken mapping is an error, not a silent figure', () => {
    expect(() => attribute('x', { sources: ['/a.js'], mappings: 'A!AA' })).toThrow(/mapping/);
  });
});
