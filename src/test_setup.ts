import 'fake-indexeddb/auto';
import { afterEach, beforeEach } from 'vitest';
import { configure } from '@testing-library/react';
import { installPlatform } from '@/platform/platform';
import { createStandinPlatform } from '@/platform/standin';
import { Registry } from '@/common/registry/registry';

// In the live room a state write outside an action is an error, not the warning MobX gives. The rest of
// the app still has such writes, so the check holds for writes made by the room's own code.
const ROOM_CODE = /[\\/]src[\\/]screen[\\/]live_stream[\\/]/;
const deepStack = (): string => {
  const limit = Error.stackTraceLimit;
  Error.stackTraceLimit = 40;
  const stack = new Error().stack ?? '';
  Error.stackTraceLimit = limit;
  return stack;
};
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  const [first] = args;
  if (
    typeof first === 'string' &&
    first.startsWith('[MobX] Since strict-mode is enabled') &&
    ROOM_CODE.test(deepStack())
  )
    throw new Error(first);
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
});
