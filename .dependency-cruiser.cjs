// Layers point one way: platform/ < model/ < common/ (with languages/, utilities/, config/) < screen/ < start-up.
// A lower layer reaches up only through hooks registered at start-up; a feature reaches another only through
// its entry module, and features form no circle either. Type-only and lazy imports count.
const LOWER_THAN_SCREEN = '^src/(common|languages|utilities|config)/';
const START_UP = '^src/[^/]+$';
const FEATURE_ENTRY = '^src/screen/[^/]+/index\\.ts$';

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'Modules form no import circle, not even through types or lazy imports.',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true },
    },
    {
      name: 'platform-imports-no-app-code',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^src/', pathNot: '^src/platform/' },
    },
    {
      name: 'records-are-plain',
      comment:
        'Records use platform value types and other records only; callers pass the facts a rule needs.',
      severity: 'error',
      from: { path: '^src/model/' },
      to: { path: '^src/', pathNot: '^src/(model|platform)/' },
    },
    {
      name: 'common-imports-no-screen',
      comment: 'Register a hook, route or teardown step at start-up instead.',
      severity: 'error',
      from: { path: LOWER_THAN_SCREEN },
      to: { path: ['^src/screen/', START_UP] },
    },
    {
      name: 'features-meet-at-their-entry',
      comment:
        'Another feature is reached through its entry module (index.ts): its screen openers, sheets and the types it shares.',
      severity: 'error',
      from: { path: '^src/screen/([^/]+)/' },
      to: { path: '^src/screen/', pathNot: ['^src/screen/$1/', FEATURE_ENTRY] },
    },
    {
      name: 'start-up-loads-screens-lazily',
      comment:
        'Start-up names a screen module only in a lazy import, so each screen stays a chunk of its own; anything else comes through the entry.',
      severity: 'error',
      from: { path: START_UP },
      to: { path: '^src/screen/', pathNot: FEATURE_ENTRY, dependencyTypesNot: ['dynamic-import'] },
    },
    {
      name: 'screens-import-no-start-up',
      severity: 'error',
      from: { path: '^src/screen/' },
      to: { path: START_UP },
    },
    {
      name: 'dev-imports-platform-only',
      comment: 'The stand-ins share only the wire and protocol modules of the platform layer.',
      severity: 'error',
      from: { path: '^dev/' },
      to: { path: '^src/', pathNot: '^src/platform/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['\\.test\\.tsx?$', '^src/test_setup\\.ts$'] },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
    },
  },
};
