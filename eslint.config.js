import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

const TESTS = ['src/**/*.test.{ts,tsx}'];

const ICON_MESSAGE =
  'Draw the icon from the icon set (zelvo_icons, lucide-react), not as an emoji or a symbol glyph.';
// Emoji, and the plain symbols that stand in for ticks, crosses, stars, carets and menus.
const EMOJI =
  '/[\\p{Extended_Pictographic}\\u2713\\u2715\\u2717\\u2718\\u2605\\u2606\\u25B2\\u25B4\\u25B8\\u25BC\\u25BE\\u25C2\\u2630]/u';

/** Emoji in markup: text between tags and literals handed to attributes or expressions. */
const EMOJI_MARKUP = [
  { selector: `JSXText[value=${EMOJI}]`, message: ICON_MESSAGE },
  {
    selector: `:matches(JSXAttribute, JSXExpressionContainer, ConditionalExpression) > Literal[value=${EMOJI}]`,
    message: ICON_MESSAGE,
  },
];

/** Emoji in a text the app shows itself: a translation key or a snack bar's literal text. */
const EMOJI_TEXTS = [
  `CallExpression[callee.name='tr'] > Literal[value=${EMOJI}]`,
  `CallExpression[callee.property.name=/SnackBar/] > Literal[value=${EMOJI}]`,
].map((selector) => ({
  selector,
  message: 'A text the app shows carries no emoji; an icon comes from the icon set.',
}));

// A room object's state changes only through its own methods: no file assigns to the fields of the
// room controller it was handed (`c`, `controller`, `this.c`), nor to the fields of its parts.
const ROOM_WRITES_IGNORED = [...TESTS, 'src/screen/live_stream/create_live_stream_screen/**'];
const ROOM_FIELD_WRITES = [
  'AssignmentExpression > MemberExpression.left',
  'UpdateExpression > MemberExpression.argument',
].flatMap((target) =>
  [
    `${target}[object.name=/^(c|controller)$/]`,
    `${target}[object.object.name=/^(c|controller)$/]`,
    `${target}[object.object.type='ThisExpression'][object.property.name=/^(c|controller)$/]`,
    `${target}[object.object.object.name=/^(c|controller)$/]`,
    `${target}[object.object.object.type='ThisExpression'][object.object.property.name=/^(c|controller)$/]`,
  ].map((selector) => ({
    selector,
    message: 'Change a room object through its own methods, not by assigning to its fields.',
  })),
);

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // Tool configuration in CommonJS (the dependency check).
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: { module: 'writable', require: 'readonly' } },
  },
  {
    // The stand-in's fixture web pages run in a browser frame.
    files: ['dev/fixtures/web/**/*.js'],
    languageOptions: {
      sourceType: 'script',
      globals: {
        window: 'readonly',
        parent: 'readonly',
        document: 'readonly',
        addEventListener: 'readonly',
        Element: 'readonly',
        indexedDB: 'readonly',
      },
    },
  },
  {
    // App code reaches browser facilities only through src/platform.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}', 'src/test_setup.ts', 'src/push_worker.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'localStorage', message: 'Use the key-value containers of src/platform.' },
        { name: 'indexedDB', message: 'Use src/platform.' },
        { name: 'fetch', message: 'Use src/platform.' },
        { name: 'navigator', message: 'Use src/platform.' },
      ],
    },
  },
  // Icons are drawn from the icon set: an emoji drawn as an icon is an empty box without a colour emoji
  // font. Emoji that are content (reactions, quick replies, flags) live in data, not in markup nor in
  // the texts the app shows itself.
  { files: ['src/**/*.ts'], ignores: TESTS, rules: { 'no-restricted-syntax': ['error', ...EMOJI_TEXTS] } },
  {
    files: ['src/**/*.tsx'],
    ignores: TESTS,
    rules: { 'no-restricted-syntax': ['error', ...EMOJI_TEXTS, ...EMOJI_MARKUP] },
  },
  // The room, chat and profile screens take the session from the app container (`useAppContainer()` in a
  // view, the constructor in a controller), never from the global.
  {
    files: [
      'src/screen/{live_stream,chat_screen,message_screen,chat_call,chat_intimacy}/**/*.{ts,tsx}',
      'src/screen/{profile_screen,edit_profile_screen}/**/*.{ts,tsx}',
    ],
    rules: {
      'no-restricted-properties': [
        'error',
        {
          object: 'SessionManager',
          property: 'instance',
          message:
            'Take the session from the app container: useAppContainer() in a view, the constructor in a controller.',
        },
      ],
    },
  },
  // After the emoji blocks: a later block's list of this rule replaces an earlier one's.
  {
    files: ['src/screen/live_stream/**/*.ts'],
    ignores: ROOM_WRITES_IGNORED,
    rules: { 'no-restricted-syntax': ['error', ...ROOM_FIELD_WRITES, ...EMOJI_TEXTS] },
  },
  {
    files: ['src/screen/live_stream/**/*.tsx'],
    ignores: ROOM_WRITES_IGNORED,
    rules: { 'no-restricted-syntax': ['error', ...ROOM_FIELD_WRITES, ...EMOJI_TEXTS, ...EMOJI_MARKUP] },
  },
);
