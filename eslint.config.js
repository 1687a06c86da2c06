/**
 * Extends Expo's lint rules with a ban on the platform's own date and number formatting in the
 * app's source folders, leaving out core/format.ts, where such calls may stand.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The platform's locale data differs between Hermes, browsers and Node: dates and amounts go through core/format.
const LOCALE_FORMATTING = 'Format through core/format (formatMoment, formatDate, formatRupees): the platform locale differs by device.';

// The optional group catches toLocaleString as well as its Date and Time forms; other Intl
// members, such as Collator, pass.
module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', '.expo/*', 'node_modules/*', 'coverage/*'] },
  {
    files: ['{core,components,features,screens,domain,devserver}/**/*.{ts,tsx}'],
    ignores: ['core/format.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'CallExpression[callee.property.name=/^toLocale(Date|Time)?String$/]', message: LOCALE_FORMATTING },
        { selector: "MemberExpression[object.name='Intl'][property.name=/^(DateTimeFormat|NumberFormat)$/]", message: LOCALE_FORMATTING },
      ],
    },
  },
]);
