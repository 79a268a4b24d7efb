import 'fake-indexeddb/auto';
import { afterEach, beforeEach } from 'vitest';
import { configure } from '@testing-library/react';
import { installPlatform } from '@/platform/platform';
import { createStandinPlatform } from '@/platform/standin';
import '@/common/manager/session_records';
import { Registry } from '@/common/registry/registry';
import { DynamicTranslations } from '@/languages/dynamic_translations';
import { setTranslationStore } from '@/languages/translate';
import { enforceStrictActions } from '@/strict_actions';
import { createAppContainer } from '@/common/manager/app_container';
import { registerAppContainerFallback } from '@/common/widget/app_container_context';
import { installUiKit, uiKitServicesReady } from '@/ui_kit_install';

// A write to observed state outside an action fails the test, not only the warning MobX gives. It throws
// where the write is made and is kept, so a write whose error a caller or a reaction swallows fails too.
enforceStrictActions();
// As start-up does: the lookup reads the tables of the registered store.
setTranslationStore(() => Registry.maybeFind(DynamicTranslations));
// As start-up does: the kit reaches the services through ports; a view drawn alone gets the registered ones.
installUiKit();
await uiKitServicesReady();
registerAppContainerFallback(() => createAppContainer());
const STRICT_WARNING = '[MobX] Since strict-mode is enabled';
let strictWrites: string[] = [];
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  const [first] = args;
  if (typeof first === 'string' && first.startsWith(STRICT_WARNING)) {
    const limit = Error.stackTraceLimit;
    Error.stackTraceLimit = 40;
    const error = new Error(first);
    Error.stackTraceLimit = limit;
    strictWrites.push(error.stack ?? first);
    throw error;
  }
  warn(...args);
};

// The suite runs beside other work on a shared machine: a lazy view can take more than the default
// second to appear.
configure({ asyncUtilTimeout: 5000 });

beforeEach(() => {
  installPlatform(createStandinPlatform());
});

afterEach(() => {
  Registry.clearAllForTests();
  const writes = strictWrites;
  strictWrites = [];
  if (writes.length > 0) throw new Error(`state written outside an action:\n${writes.join('\n\n')}`);
});
