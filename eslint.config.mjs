import expoConfig from 'eslint-config-expo/flat.js';
import { configs as tsConfigs } from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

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
      // A broad root import pulls the whole library into every bundle.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'date-fns', message: "Import the one function: 'date-fns/format'." },
            { name: '@expo/vector-icons', message: 'Draw with SysIcon (resources/sys_icon).' },
          ],
          patterns: [
            {
              group: ['@expo/vector-icons/*'],
              message: 'Draw with SysIcon: an icon font ships its whole glyph table and font.',
            },
            { group: ['date-fns/locale', 'date-fns/locale/*'], message: 'No date-fns locales.' },
          ],
        },
      ],
    },
  },
  {
    files: [
      '**/*.test.ts',
      '**/*.test.tsx',
      'jest/**',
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
