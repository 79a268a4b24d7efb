import { expect, test } from 'vitest';
import { maskLogSecrets } from './log_secret_masking';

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
    'bearer token',
    'headers: Authorization: Bearer eyJhbGciOi.J9x-y_z== end',
    'headers: Authorization: Bearer *** end',
  ],
  ['plain words stay', 'token expired; signature mismatch', 'token expired; signature mismatch'],
  ['look-alike parameter stays', 'u?mytoken=1&signatures=2', 'u?mytoken=1&signatures=2'],
])('%s', (_name, text, expected) => {
  expect(maskLogSecrets(text)).toBe(expected);
});
