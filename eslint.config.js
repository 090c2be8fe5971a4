// The linter: TypeScript's and Angular's recommended rules (the style guide's),
// the templates' accessibility rules, and the boundaries between the app's parts.
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';

const FEATURES = ['map', 'airspace', 'weather', 'content', 'field-pack'];
/** A feature's named entries, the only files other features may import from it. */
const ENTRIES = ['entry', 'saved-tiles', 'saved-answer-banner/saved-answer-banner.component'];

/** Forbids importing the features named, by any relative path, and Ionic's back button and the custom-elements schema anywhere. */
const importRules = (features, message) => ({
  'no-restricted-imports': [
    'error',
    {
      patterns: [
        ...(features.length > 0
          ? [{ regex: `^\\.{1,2}/(?:\\.\\./)*(?:${features.join('|')})(?:/(?!(?:${ENTRIES.join('|').replace(/\./g, '\\.')})$)|$)`, message }]
          : []),
        { group: ['@ionic/angular/standalone'], importNames: ['IonBackButton'], message: "Ionic's back button looks for Ionic's own outlet: a screen's header is app-screen-header of shell/ui." },
        { group: ['@angular/core'], importNames: ['CUSTOM_ELEMENTS_SCHEMA'], message: 'Elements come typed from shell/ui/elements/, so that every template is type-checked.' },
      ],
    },
  ],
});

export default tseslint.config(
  { ignores: ['www/**', 'www-e2e/**', 'android/**', 'ios/**', '.angular/**', 'node_modules/**', 'src/environments/*.generated.ts'] },
  {
    files: ['src/**/*.ts'],
    extends: [...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Screens are NgModule pages, lazily loaded by route, by the team's design.
      '@angular-eslint/prefer-standalone': 'off',
      // The dialogs report their closing by `onClosePopup`, the name their hosts know them by.
      '@angular-eslint/no-output-on-prefix': 'off',
    },
  },
  ...FEATURES.map((feature) => ({
    files: [`src/app/${feature}/**/*.ts`],
    rules: importRules(
      FEATURES.filter((other) => other !== feature),
      'Features never import one another but through a named entry (entry.ts): screens meet by route name and query parameters, and what two need lives in shell/.',
    ),
  })),
  {
    files: ['src/app/shell/**/*.ts', 'src/app/server/**/*.ts'],
    rules: importRules(FEATURES, 'The shell and the server know no feature.'),
  },
  {
    // The app's root and routes load every feature.
    files: ['src/app/*.ts'],
    rules: importRules([], ''),
  },
  {
    // The kit's typed sides of custom elements take the elements' own tag names, and alone need the schema.
    files: ['src/app/shell/ui/elements/*.ts'],
    rules: { '@angular-eslint/component-selector': 'off', 'no-restricted-imports': 'off' },
  },
  {
    // Ionic's outlet, subclassed: its selector and its constructor's injections are Ionic's.
    files: ['src/app/shell/ionic-adapter/*.ts'],
    rules: { '@angular-eslint/component-selector': 'off', '@angular-eslint/prefer-inject': 'off' },
  },
  {
    // The kit's own tests stand in a custom element of their own.
    files: ['src/app/shell/ui/**/*.spec.ts'],
    rules: { '@angular-eslint/component-selector': 'off', 'no-restricted-imports': 'off' },
  },
  {
    // The device's store is reached through the settings queue alone, which keeps requests in
    // order; push notifications through their device. Tests hand in fakes of their own.
    files: ['src/**/*.ts'],
    ignores: ['src/app/shell/devices/**', 'src/app/shell/state/settings.ts', 'src/app/early-start.ts', 'src/**/*.spec.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ImportSpecifier[imported.name=/^(KEY_VALUE_STORE|secureStore)$/]',
          message: 'Settings are read and written through SETTINGS of shell/state/settings.ts, whose queue serves them in order.',
        },
        {
          selector: "ImportDeclaration[source.value='onesignal-cordova-plugin'], ImportExpression[source.value='onesignal-cordova-plugin']",
          message: 'Push notifications are a device: PUSH_NOTIFICATIONS of shell/devices.',
        },
      ],
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
  {
    // Test surfaces inside unit tests, not screens.
    files: ['src/**/*.spec.ts/*.html'],
    rules: { '@angular-eslint/template/click-events-have-key-events': 'off', '@angular-eslint/template/interactive-supports-focus': 'off' },
  },
);
