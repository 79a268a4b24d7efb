import { afterEach, describe, expect, test } from 'vitest';
import { setBuildSettingsForTests } from '@/config/build_config';
import { maskEmails, redactLogText } from './log_redaction';

afterEach(() => setBuildSettingsForTests({}));

describe('maskEmails', () => {
  test.each([
    ['jane@example.com', 'j***@example.com'],
    ['mail: jane.doe+tag@mail.example.co.uk, thanks', 'mail: j***@mail.example.co.uk, thanks'],
    ['a@b.io and c.d@e.org.', 'a***@b.io and c***@e.org.'],
    ['<x_y%z@host-1.example.net>', '<x***@host-1.example.net>'],
    ['already j***@example.com', 'already j***@example.com'],
    ['no domain user@localhost', 'no domain user@localhost'],
    ['numeric tld a@b.123', 'numeric tld a@b.123'],
    ['bare @handle and @ alone', 'bare @handle and @ alone'],
    ['price 3@4 and x@@y.com', 'price 3@4 and x@@y.com'],
    ['', ''],
  ])('%j', (input, expected) => {
    expect(maskEmails(input)).toBe(expected);
  });

  test('a long line without a match is scanned in linear time', () => {
    const text = `${'a'.repeat(200_000)}@${'b'.repeat(200_000)}`;
    expect(maskEmails(text)).toBe(text);
    const many = 'x@'.repeat(100_000);
    expect(maskEmails(many)).toBe(many);
  });
});

describe('redactLogText', () => {
  test('removes the API key value wherever it appears', () => {
    setBuildSettingsForTests({ apiKey: 'Abc123_secretKeyValue' });
    expect(redactLogText('X-API-Key: Abc123_secretKeyValue; again Abc123_secretKeyValue')).toBe(
      'X-API-Key: [api-key]; again [api-key]',
    );
  });

  test('leaves text alone when no key is configured', () => {
    setBuildSettingsForTests({ apiKey: '' });
    expect(redactLogText('plain text')).toBe('plain text');
  });
});

describe('redactLogText and signed URLs', () => {
  test('masks a signature and a bearer token wherever a line carries them', () => {
    const line = redactLogText(
      'GET https://b.s3.amazonaws.com/a.jpg?X-Amz-Signature=abc123&X-Amz-Date=1 Authorization: Bearer tok.en',
    );
    expect(line).not.toContain('abc123');
    expect(line).not.toContain('tok.en');
    expect(line).toContain('X-Amz-Date=1');
  });
});
