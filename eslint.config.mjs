import expoConfig from 'eslint-config-expo/flat.js';
import { configs as tsConfigs } from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// Layers: models <- net <- repositories <- blocs <- page. Each entry names what a layer's
// production files must not import; nothing in production imports test support.
const testSupport = {
  regex: '(^|/)(test_support|e2e)(/|$)|_test_rig$',
  message: 'Test support belongs to tests only.',
};
const layer = (name, regex) => ({
  regex,
  message: `${name} must not import this: layers import downwards only.`,
});
const layers = [
  ['src/models/**', [layer('models', '(^|/)(common/net|repositories|blocs|page|widget)(/|$)')]],
  [
    'src/common/**',
    // The figures reckon in the time scales, which the time-scale state owns.
    [
      // The navigator frames every page with the shared failure boundary, a widget.
      layer('common', '(^|/)(repositories|page)(/|$)'),
      layer('common', '(^|/)blocs/(?!timescale/time_scale_state$)'),
    ],
  ],
  ['src/repositories/**', [layer('repositories', '(^|/)(blocs|page|widget)(/|$)')]],
  [
    'src/blocs/**',
    // The derived energy record is drawn by the energy card and computed by the machines.
    [layer('blocs', '(^|/)(page|widget)/(?!common/energy_card/energy_usage_data$)')],
  ],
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
      'no-restricted-imports': [
        'error',
        { paths: [...broadRoots, nativePictures], patterns: [...broadPatterns, testSupport] },
      ],
    },
  },
  {
    files: ['src/platform/cached_image.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: broadRoots, patterns: [...broadPatterns, testSupport] },
      ],
    },
  },
  ...layers.map(([files, patterns]) => ({
    files: [files],
    ignores: productionOnly,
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
