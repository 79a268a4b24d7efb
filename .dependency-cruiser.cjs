// Layers point one way: platform/ < model/ < common/ (with languages/, utilities/, config/) < screen/ < start-up.
// A lower layer reaches up only through hooks registered at start-up; a feature reaches another only through
// its entry module, and features form no circle either. Type-only and lazy imports count.
const LOWER_THAN_SCREEN = '^src/(common|languages|utilities|config)/';
const START_UP = '^src/[^/]+$';
const FEATURE_ENTRY = '^src/screen/[^/]+/index\\.ts$';
// The shared layer's UI kit. Below it (services, managers, live and chat rules, navigation, diagnostics,
// helpers) nothing draws; `scripts/check_folder_cycles.ts --scope common` keeps the shared folders one way.
const SHARED_UI = ['^src/common/(design_system|widget|motion|lottie|theme)/', '^src/utilities/'];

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
      name: 'shared-services-import-no-ui',
      comment:
        'Below the UI kit nothing draws: hand a view or a prompt in at start-up, or move the store a view reads down beside its service.',
      severity: 'error',
      from: {
        path: [
          '^src/common/(service|manager|livestreaming|chat|cosmetics|video|navigation|controller|diagnostics|performance|registry|util|extensions)/',
          '^src/(languages|config)/',
        ],
      },
      to: { path: SHARED_UI },
    },
    {
      name: 'languages-import-no-shared-code',
      comment:
        'The translation tables sit below the shared layer: start-up and the session hand in what they need.',
      severity: 'error',
      from: { path: '^src/languages/' },
      to: { path: '^src/common/' },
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
