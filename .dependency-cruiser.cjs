// Layers point one way: platform/ < model/ < common/ (with languages/, utilities/, config/) < screen/ < start-up.
// A lower layer reaches up only through hooks registered at start-up; a feature reaches another only through
// its entry module, and features form no circle either. Type-only and lazy imports count.
const LOWER_THAN_SCREEN = '^src/(common|languages|utilities|config)/';
const START_UP = '^src/[^/]+$';
const FEATURE_ENTRY = '^src/screen/[^/]+/index\\.ts$';
// The shared layer's UI kit. Below it (services, managers, live and chat rules, navigation, diagnostics,
// helpers) nothing draws; `scripts/check_folder_cycles.ts --scope common` keeps the shared folders one way.
const UI_KIT = '^src/common/(design_system|widget|motion|lottie|theme)/';
const SHARED_UI = [UI_KIT, '^src/utilities/'];
// What holds state, a single instance, I/O, timers or a cache: the kit reaches it through the ports of
// `common/design_system/ui_kit_services.ts`, which start-up fills.
const SHARED_SERVICES =
  '^src/common/(service|manager|registry|controller|livestreaming|chat|cosmetics|video)/';
// Rules beside those services that map data to data and hold nothing: the kit may call them.
const KIT_PURE_RULES = [
  '^src/common/manager/media_headers\\.ts$',
  '^src/common/manager/media_url_kinds\\.ts$',
  '^src/common/cosmetics/(bubble_skin_slice|chat_bubble_pack|cosmetic_media_hosts|cosmetic_media_rules)\\.ts$',
  '^src/common/chat/(call_titles|chat_media_url|conversation_with)\\.ts$',
];
// A service named at run time (types are free), other than those rules.
const SERVICE_CODE = { path: SHARED_SERVICES, pathNot: KIT_PURE_RULES, dependencyTypesNot: ['type-only'] };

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
      name: 'ui-kit-reaches-services-through-interfaces',
      comment:
        'The kit names a service only as a type; the instance comes from the app container, the installed kit services, or its caller.',
      severity: 'error',
      from: { path: UI_KIT },
      to: SERVICE_CODE,
    },
    {
      name: 'kit-pure-rules-stay-pure',
      comment:
        'A rule the kit may call imports no service itself, or the kit would reach it through the rule.',
      severity: 'error',
      from: { path: KIT_PURE_RULES },
      to: SERVICE_CODE,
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
