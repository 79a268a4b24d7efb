/*
 * Tables of inputs and expected results for the name rules, one row per test. The first three
 * groups check the building blocks one at a time: placeholder names, plausible handles and removal
 * of the leading "@". The last group checks the title and subtitle choice, which combines the
 * first and third of them. The functions take all they need as arguments, so the rows need no
 * set-up and may run in any order.
 */
import { describe, expect, test } from 'vitest';
import {
  isLikelyAccountUsernameHandle,
  isWeakDisplayNameLabel,
  resolvePrimaryAndSubtitleIdentity,
  stripLeadingAtHandle,
} from './identity_text';

describe('isWeakDisplayNameLabel', () => {
  // The whole label is compared, so "Guest House" is a real name although it begins with a
  // placeholder. Two letters are enough: "ab" passes because only lengths 0 and 1 are weak.
  test.each([
    ['', true],
    ['  ', true],
    ['x', true],
    [' Guest ', true],
    ['NEW USER', true],
    ['new_user', true],
    ['N/A', true],
    ['مستخدم', true],
    ['بروفايل', true],
    ['Layla', false],
    ['Guest House', false],
    ['ab', false],
  ])('%j is weak: %s', (name, weak) => {
    expect(isWeakDisplayNameLabel(name)).toBe(weak);
  });
});

describe('isLikelyAccountUsernameHandle', () => {
  test.each([
    ['@layla.h', true],
    [' layla_h-1 ', true],
    ['ab', true],
    ['a'.repeat(48), true],
    ['a'.repeat(49), false],
    ['@a', false],
    ['@@layla', false],
    ['layla h', false],
    ['ليلى', false],
    ['layla\u0644', false],
    ['@user', false],
    ['@Guest', false],
  ])('%j: %s', (text, likely) => {
    expect(isLikelyAccountUsernameHandle(text)).toBe(likely);
  });
});

describe('stripLeadingAtHandle', () => {
  test.each([
    ['', ''],
    ['  @  layla ', 'layla'],
    ['layla', 'layla'],
    ['@@layla', '@layla'],
  ])('%j gives %j', (text, handle) => {
    expect(stripLeadingAtHandle(text)).toBe(handle);
  });
});

describe('resolvePrimaryAndSubtitleIdentity', () => {
  // Columns after the title: display name, preferHandle, username, then the expected primary and
  // subtitle. In the first row the handle becomes the title, so the subtitle is dropped rather
  // than repeating it.
  test.each<[string, string, boolean, string | null, string, string | undefined]>([
    ['weak name, preferring the handle', 'User', true, '@layla.h', 'layla.h', undefined],
    ['weak name kept without preferHandle', 'User', false, '@layla.h', 'User', 'layla.h'],
    ['empty name and no username', '', false, null, '—', undefined],
    ['empty name takes the handle', '  ', false, '@layla', 'layla', undefined],
    ['name equal to the handle but for case', 'Layla', false, '@layla', 'Layla', undefined],
    ['a real name with its handle below', ' Layla Hassan ', true, 'layla.h', 'Layla Hassan', 'layla.h'],
    ['weak name and a blank username', 'guest', true, '  ', 'guest', undefined],
  ])('%s', (_name, displayName, preferHandle, username, primary, subtitle) => {
    expect(resolvePrimaryAndSubtitleIdentity(displayName, preferHandle, username)).toEqual({
      primary,
      subtitle,
    });
  });
});
