// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

/** A colour written as a literal: hex, rgb()/rgba()/hsl()/hsla(), or a CSS colour name. */
const RAW_COLOUR =
  '/^(#[0-9a-fA-F]{3,8}|(rgb|rgba|hsl|hsla)\\(.*|white|black)$|\\s#[0-9a-fA-F]{3,8}\\b/i';
const THEME_ONLY =
  'comes from presentation/theme/ (AppColors, AppTheme, textStyle): add a named token there.';
/** Any corner radius of a style: borderRadius, borderTopLeftRadius, borderBottomEndRadius, … */
const RADIUS_KEY = '/^border[A-Za-z]*Radius$/';
const NONZERO_NUMBER = '[raw=/^(?!0$)[0-9.]+$/]';
const RADII_ONLY =
  'comes from presentation/theme/app_radii.ts (AppRadii), or is half the size of a circle.';

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'web-build/*', '.expo/*', 'coverage/*', '.data/*', 'node_modules/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // Registry keys share the name of the interface they stand for.
      '@typescript-eslint/no-redeclare': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // Colours, type and shadows come from the theme, so that one change restyles the app.
    files: ['src/presentation/**/*.ts', 'src/presentation/**/*.tsx'],
    // The theme defines the tokens; tests state the values they expect on screen.
    ignores: ['src/presentation/theme/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: `Literal[value=${RAW_COLOUR}]`,
          message: `A colour ${THEME_ONLY}`,
        },
        {
          // Also inside a longer text, such as a CSS gradient.
          selector:
            'TemplateLiteral > TemplateElement[value.raw=/(rgb|rgba|hsl|hsla)\\(|#[0-9a-fA-F]{3,8}\\b/i]',
          message: `A colour ${THEME_ONLY}`,
        },
        {
          selector: 'Property[key.name="fontFamily"][value.type=/^(Literal|TemplateLiteral)$/]',
          message: `A font family ${THEME_ONLY}`,
        },
        {
          // A number other than 0; a circle's radius is written as half its own size.
          selector: `Property[key.name=${RADIUS_KEY}] > Literal${NONZERO_NUMBER}`,
          message: `A corner radius ${RADII_ONLY}`,
        },
        {
          selector: `JSXAttribute[name.name=${RADIUS_KEY}] > JSXExpressionContainer > Literal${NONZERO_NUMBER}`,
          message: `A corner radius ${RADII_ONLY}`,
        },
      ],
    },
  },
]);
