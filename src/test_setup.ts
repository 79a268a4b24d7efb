import 'fake-indexeddb/auto';
import { afterEach, beforeEach } from 'vitest';
import { configure } from '@testing-library/react';
import { installPlatform } from '@/platform/platform';
import { createStandinPlatform } from '@/platform/standin';
import { Registry } from '@/common/registry/registry';

// The suite runs beside other work on a shared machine: a lazy view can take more than the default
// second to appear.
configure({ asyncUtilTimeout: 5000 });

beforeEach(() => {
  installPlatform(createStandinPlatform());
});

afterEach(() => {
  Registry.clearAllForTests();
});
