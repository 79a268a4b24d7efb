import 'fake-indexeddb/auto';
import { afterEach, beforeEach } from 'vitest';
import { installPlatform } from '@/platform/platform';
import { createStandinPlatform } from '@/platform/standin';
import { Registry } from '@/common/registry/registry';

beforeEach(() => {
  installPlatform(createStandinPlatform());
});

afterEach(() => {
  Registry.clearAllForTests();
});
