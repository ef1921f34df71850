import expoConfig from 'eslint-config-expo/flat.js';
import { configs as tsConfigs } from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// Layers, lowest first: resources; platform; models; common (the figures, the settings, the
// bloc core); common/net; repositories; blocs; queries; widget and navigation; features; page.
// A file imports its own layer or those below it; page/main and src/main.tsx, the composition
// root, wire the rest together. Each entry names what a layer's production files must not import;
// nothing in production imports test support.
const testSupport = {
  regex: '(^|/)(test_support|e2e)(/|$)|_test_rig$',
  message: 'Test support belongs to tests only.',
};
const layer = (name, folders) => ({
  regex: `(^|/)(${folders})(/|$)`,
  message: `${name} must not import this: layers import downwards only.`,
});
const above = {
  resources: 'common|platform|models|repositories|blocs|queries|widget|navigation|features|page',
  platform: 'common|models|repositories|blocs|queries|widget|navigation|features|page',
  common: 'repositories|blocs|queries|widget|navigation|features|page',
  repositories: 'blocs|queries|widget|navigation|features|page',
  blocs: 'queries|widget|navigation|features|page',
  queries: 'widget|navigation|features|page',
  widget: 'common/net|repositories|blocs|queries|navigation|features|page',
  navigation: 'common/net|repositories|blocs|queries|features|page',
};
// Screens show what their machines and queries hand them: no request of their own.
const network = {
  regex: '(^|/)(common/net/(api|exchange|http_manager)|repositories/.*)$',
  message: 'Screens fetch nothing: ask through a machine (blocs) or a query (queries).',
};
const layers = [
  ['src/resources/**', [layer('resources', above.resources)]],
  ['src/platform/**', [layer('platform', above.platform)]],
  ['src/models/**', [layer('models', `common|${above.common}`)]],
  ['src/common/**', [layer('common', above.common)]],
  ['src/repositories/**', [layer('repositories', above.repositories)]],
  ['src/blocs/**', [layer('blocs', above.blocs)]],
  ['src/queries/**', [layer('queries', above.queries)]],
  ['src/widget/**', [layer('widget', above.widget)]],
  ['src/navigation/**', [layer('navigation', above.navigation)]],
  ['src/features/**', [layer('features', 'page'), network]],
  ['src/page/**', [network]],
];
// The figures reckon without the network: only the transport and the alarm watch reach it.
const figuresOffline = {
  files: ['src/common/**'],
  ignores: ['src/common/net/**', 'src/common/alarms/**'],
  patterns: [layer('common', 'common/net|net')],
};
// Resources are plain tables and words: the platform is read by platform/, the settings by
// common/config, and what they decide is handed in from above.
const resourcesOwnModules = [
  { name: 'react-native', message: 'Resources read no platform module: split by file (x.web.ts).' },
  { name: 'expo-localization', message: 'Resources read no platform module.' },
];
// A broad root import pulls the whole library into every bundle. Every block that sets
// no-restricted-imports repeats these: a later block's options replace an earlier one's.
const broadRoots = [
  { name: 'date-fns', message: 'Dates as text through common/extension/date_format.' },
  { name: '@expo/vector-icons', message: 'Draw with SysIcon (resources/sys_icon).' },
];
const broadPatterns = [
  {
    group: ['@expo/vector-icons/*'],
    message: 'Draw with SysIcon: an icon font ships its whole glyph table and font.',
  },
  { group: ['date-fns/*'], message: 'Dates as text through common/extension/date_format.' },
];
// The web build draws pictures with react-native-web's own image; the library serves the phones.
const nativePictures = {
  name: 'expo-image',
  message:
    'Draw pictures with CachedImage (platform/cached_image): it keeps the library off the web.',
};
const productionOnly = ['**/*.test.ts', '**/*.test.tsx', '**/test_support/**', '**/*_test_rig.tsx'];

export default [
  { ignores: ['node_modules/**', 'dist/**', 'e2e/artifacts/**', '.expo/**', 'coverage/**'] },
  ...expoConfig,
  ...tsConfigs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-require-imports': 'off',
      'no-console': 'error',
      'no-restricted-imports': ['error', { paths: broadRoots, patterns: broadPatterns }],
      // These rules parse every imported module (two thirds of the lint time, TIMING=1 names
      // whichever runs first); the type-check already rejects a missing, clashing or
      // mistaken export.
      'import/namespace': 'off',
      'import/export': 'off',
      'import/no-named-as-default': 'off',
      'import/no-named-as-default-member': 'off',
    },
  },
  {
    files: [
      '**/*.test.ts',
      '**/*.test.tsx',
      'test_support/**',
      'e2e/**',
      'scripts/**',
      'bench/**',
      'site/**',
      'host/**',
    ],
    rules: {
      'no-console': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
  {
    files: ['src/**', 'site/**', 'host/**', 'index.ts'],
    ignores: productionOnly,
    rules: {
      // More than that in a row is a record: one object with named fields reads at the call.
      // (A table test's row is spread into its columns, so tests are left out.)
      'max-params': ['error', 7],
      'no-restricted-imports': [
        'error',
        { paths: [...broadRoots, nativePictures], patterns: [...broadPatterns, testSupport] },
      ],
    },
  },
  ...layers.map(([files, patterns]) => ({
    files: [files],
    ignores: files === 'src/page/**' ? [...productionOnly, 'src/page/main/**'] : productionOnly,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [...broadRoots, nativePictures],
          patterns: [...broadPatterns, ...patterns, testSupport],
        },
      ],
    },
  })),
  {
    files: ['src/platform/cached_image.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: broadRoots,
          patterns: [...broadPatterns, layer('platform', above.platform), testSupport],
        },
      ],
    },
  },
  {
    files: figuresOffline.files,
    ignores: [...productionOnly, ...figuresOffline.ignores],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [...broadRoots, nativePictures],
          patterns: [
            ...broadPatterns,
            layer('common', above.common),
            ...figuresOffline.patterns,
            testSupport,
          ],
        },
      ],
    },
  },
  {
    files: ['src/resources/**'],
    ignores: productionOnly,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [...broadRoots, nativePictures, ...resourcesOwnModules],
          patterns: [...broadPatterns, layer('resources', above.resources), testSupport],
        },
      ],
    },
  },
  {
    // A list keyed by position hands a row's element (its state, focus, height) to whichever
    // item comes to stand there: keys come from the item alone.
    files: ['src/**/*.tsx'],
    ignores: productionOnly,
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'JSXAttribute[name.name=/^(keyExtractor|keyOf)$/] > JSXExpressionContainer > :function[params.length>1]',
          message: 'Key list rows by their id, not by their position.',
        },
      ],
    },
  },
  {
    // Tests and benches reach 127.0.0.1 and ::1 only: no target picked from the machine's interfaces.
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**', 'bench/**', 'test_support/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "ImportSpecifier[imported.name='networkInterfaces'], MemberExpression[property.name='networkInterfaces']",
          message: 'Tests reach the loopback only; hand interface addresses in as a parameter.',
        },
      ],
    },
  },
  {
    // A record merges the field values of its table into its interface; the base
    // constructor sets every one of them, so the merge is safe here.
    files: ['src/models/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-unsafe-declaration-merging': 'off',
      '@typescript-eslint/no-empty-object-type': [
        'error',
        { allowInterfaces: 'with-single-extends' },
      ],
    },
  },
  {
    files: ['**/*.cjs'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: {
        __dirname: 'readonly',
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
      },
    },
  },
];
