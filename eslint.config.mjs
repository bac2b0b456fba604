// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * Where several entries match a file, a later one overrides an earlier one, so the entry that
 * turns no-console off has to follow the TypeScript entry that makes it an error: src/main.ts
 * matches both and ends with it off. The first entry holds nothing but ignores, which makes its
 * folders skipped for the whole run rather than for one entry. The processor hands inline
 * component templates on as HTML, so the template rules reach them too. Plain scripts need Node's
 * globals, or the recommended no-undef rule would report names such as process.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/',
      '.angular/',
      'node_modules/',
      'android/',
      'ios/',
      'test-results/',
      'playwright-report/',
      'e2e/.artifacts/',
      'simulator/data/',
      'bench/reference/dist/',
      'bench/reference/.angular/',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...tseslint.configs.stylistic,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      // Page and service names follow the app's own convention (HomePage, VaskelsProvider).
      '@angular-eslint/component-class-suffix': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-console': 'error',
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
  {
    // The debug log is the app's one writer; scripts, tests and the simulator report on the console.
    files: [
      'src/shared/debug-log.ts',
      'src/main.ts',
      'scripts/**',
      'simulator/**',
      'e2e/**',
      'bench/**',
      '**/*.test.ts',
    ],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    extends: [eslint.configs.recommended],
    languageOptions: { globals: globals.node },
  },
);
