import { afterEach, describe, expect, test } from 'vitest';
import { setBuildSettingsForTests } from '@/config/build_config';
import {
  SecretRedactor,
  maskEmails,
  maskLogSecrets,
  redactLogText,
  redactLogTextWithin,
  redactUrlQueries,
  registerLogSecret,
} from './log_redaction';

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
    // The "@" in every form a text can carry it.
    ['email=jane.doe%40example.com&x=1', 'email=j***%40example.com&x=1'],
    ['{"email":"jane\\u0040example.com"}', '{"email":"j***\\u0040example.com"}'],
    ['jane＠example.com', 'j***＠example.com'],
    ['jane﹫example.com', 'j***﹫example.com'],
    ['{"email":"jane\\x40example.com"}', '{"email":"j***\\x40example.com"}'],
    // Punctuation inside the local part is masked with it, not left readable before it.
    ['to: jane!doe#x@example.com', 'to: j***@example.com'],
    ['"jane doe"@example.com', '"***@example.com'],
    ['josé@bücher.de and ali@例え.テスト', 'j***@bücher.de and a***@例え.テスト'],
    ['ann@xn--bcher-kva.example', 'a***@xn--bcher-kva.example'],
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

describe('maskLogSecrets', () => {
  test.each([
    [
      'S3 signature and credential',
      'GET https://b.s3.eu.amazonaws.com/p.jpg?X-Amz-Credential=AKIA%2F2024&X-Amz-Date=20250301T180502Z&X-Amz-Signature=9f86d0 failed',
      'GET https://b.s3.eu.amazonaws.com/p.jpg?X-Amz-Credential=***&X-Amz-Date=20250301T180502Z&X-Amz-Signature=*** failed',
    ],
    ['session token, any case', 'u?x-amz-security-token=IQoJb3&a=1', 'u?x-amz-security-token=***&a=1'],
    [
      'CDN policy pair',
      'u?Policy=eyJ&Signature=abc~d&Key-Pair-Id=K2',
      'u?Policy=***&Signature=***&Key-Pair-Id=***',
    ],
    ['token parameter', 'https://h/ws?room=1&token=s3cr3t"', 'https://h/ws?room=1&token=***"'],
    [
      'inside a URL-encoded URL',
      'next=https%3A%2F%2Fh%2Fp%3Ftoken%3Ds3cr3t%26a%3D1',
      'next=https%3A%2F%2Fh%2Fp%3Ftoken%3D***%26a%3D1',
    ],
    ['a JSON field', '{"auth_token":"s3\\/cr3t","id":1}', '{"auth_token":"***","id":1}'],
    [
      "the settings' third-party keys",
      '{"sight_engine_api_secret":"s1","giphy_key":"g2","zego_app_sign":"a3","revenuecat_api_key":"r4","name":"Zelvo"}',
      '{"sight_engine_api_secret":"***","giphy_key":"***","zego_app_sign":"***","revenuecat_api_key":"***","name":"Zelvo"}',
    ],
    ['a JSON field escaped again', '"{\\"token\\":\\"s3cr3t\\"}"', '"{\\"token\\":\\"***\\"}"'],
    [
      'bearer token',
      'headers: Authorization: Bearer eyJhbGciOi.J9x-y_z== end',
      'headers: Authorization: Bearer *** end',
    ],
    ['bearer token URL-encoded', 'h=Bearer%20eyJh%2Bx end', 'h=Bearer%20*** end'],
    [
      'bearer token, lower case, nothing else around',
      'authorization: bearer eyJh',
      'authorization: bearer ***',
    ],
    ['a parameter after a semicolon', 'u;token=s3cr3t', 'u;token=***'],
    ['a lower-case encoded query', 'p%3ftoken%3ds3cr3t', 'p%3ftoken%3d***'],
    ['plain words stay', 'token expired; signature mismatch', 'token expired; signature mismatch'],
    ['look-alike parameter stays', 'u?mytoken=1&signatures=2', 'u?mytoken=1&signatures=2'],
  ])('%s', (_name, text, expected) => {
    expect(maskLogSecrets(text)).toBe(expected);
  });
});

test.each([
  [
    'GET https://b.s3.amazonaws.com/k.jpg?X-Amz-Signature=abc&X-Amz-Credential=AKIA failed',
    'GET https://b.s3.amazonaws.com/k.jpg? failed',
  ],
  ['two: http://a.test/x?t=1 and wss://b.test/y?token=2.', 'two: http://a.test/x? and wss://b.test/y?'],
  ['"https://a.test/p?q=1#frag" quoted', '"https://a.test/p?" quoted'],
  [
    'path chat/a.m4a?X-Amz-Signature=abc&x=1 and Signature=zz',
    'path chat/a.m4a?X-Amz-Signature=&x=1 and Signature=',
  ],
  ['no query https://a.test/p and plain text', 'no query https://a.test/p and plain text'],
])('redactUrlQueries(%j)', (text, expected) => {
  expect(redactUrlQueries(text)).toBe(expected);
});

describe('known secrets', () => {
  const TOKEN = 'a+b/c=d"e\\f-0123456789';
  const FORMS: [string, (value: string) => string][] = [
    ['as it is', (value) => value],
    ['URL-encoded', encodeURIComponent],
    [
      'URL-encoded in lower case',
      (value) => encodeURIComponent(value).replace(/%[0-9A-F]{2}/g, (e) => e.toLowerCase()),
    ],
    ['URL-encoded, spaces as "+"', (value) => encodeURIComponent(value).replace(/%20/g, '+')],
    ['JSON-escaped', (value) => JSON.stringify(value).slice(1, -1)],
    ['JSON-escaped, slashes too', (value) => JSON.stringify(value).slice(1, -1).replace(/\//g, '\\/')],
    ['JSON-escaped twice', (value) => JSON.stringify(JSON.stringify(value).slice(1, -1)).slice(1, -1)],
  ];
  // The longest run of characters no encoding changes at its start, inside, at its end, or none at all.
  const SECRETS = [TOKEN, 'x/y "quoted_part-1" ü', 'ab/cd+ef=gh/longest.run_9', 'ä/ö "ü"\\ +'];

  test.each(SECRETS.flatMap((secret) => FORMS.map(([name, form]) => [secret, name, form(secret)])))(
    '%j is masked %s',
    (secret, _name, form) => {
      const redactor = new SecretRedactor();
      redactor.add(secret, '[t]');
      expect(redactor.clean(`x ${form} y`)).toBe('x [t] y');
    },
  );

  test('a secret added after lines went through is masked from the next line on', () => {
    const redactor = new SecretRedactor();
    redactor.add('firstSecretValue', '[a]');
    expect(redactor.clean('one firstSecretValue secondSecret/Value')).toBe('one [a] secondSecret/Value');
    redactor.add('secondSecret/Value', '[b]');
    expect(redactor.clean('two firstSecretValue secondSecret%2FValue')).toBe('two [a] [b]');
  });

  test('a secret is masked on every line that holds it, whichever line came before', () => {
    const redactor = new SecretRedactor();
    redactor.add(TOKEN, '[t]');
    redactor.add('plainSecretValue', '[p]');
    const lines = ['nothing here', `a ${TOKEN}`, 'plain', `b plainSecretValue ${TOKEN}`, `c ${TOKEN}`];
    expect(lines.map((line) => redactor.clean(line))).toEqual([
      'nothing here',
      'a [t]',
      'plain',
      'b [p] [t]',
      'c [t]',
    ]);
  });

  test('a short secret is masked as a whole word only', () => {
    const redactor = new SecretRedactor();
    redactor.add('k3y', '[k]');
    expect(redactor.clean('key=k3y; "k3y" mk3yz')).toBe('key=[k]; "[k]" mk3yz');
  });

  test('the API key and registered secrets never reach a line, the e-mail is masked', () => {
    setBuildSettingsForTests({ apiKey: 'Abc123_secretKeyValue' });
    registerLogSecret('gif-k', '[gif-key]');
    expect(redactLogText('X-API-Key: Abc123_secretKeyValue; gif=gif-k; ann@example.com')).toBe(
      'X-API-Key: [api-key]; gif=[gif-key]; a***@example.com',
    );
  });
});

test('a bounded redaction looks only at what it keeps, and says how much it cut', () => {
  setBuildSettingsForTests({ apiKey: 'Abc123_secretKeyValue' });
  const text = `Abc123_secretKeyValue ${'x'.repeat(50_000)}`;
  expect(redactLogTextWithin(text, 20)).toBe(`[api-key] xxxxxxxxxx… [truncated ${text.length - 32} chars]`);
  expect(redactLogTextWithin('short', 20)).toBe('short');
});
