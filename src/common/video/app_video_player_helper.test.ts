import { expect, test } from 'vitest';
import { AppVideoPlayerHelper } from './app_video_player_helper';

const BROWSER_LIKE = {
  'User-Agent': 'Mozilla/5.0 (Linux; Android 10; Mobile) AppleWebKit/537.36 Zelvo/2.0',
  Accept: '*/*',
};

test.each([
  ['https://b.s3.amazonaws.com/v.mp4?X-Amz-Signature=s', {}],
  ['https://cdn.test/v.mp4?X-Amz-Credential=c', {}],
  ['https://cdn.test/v.mp4?X-Amz-Algorithm=AWS4-HMAC-SHA256', {}],
  ['https://cdn.test/v.mp4?x-amz-signature=s', BROWSER_LIKE],
  ['https://b.s3.amazonaws.com/v.mp4', BROWSER_LIKE],
  ['not a url', BROWSER_LIKE],
])('httpHeadersForUri(%j)', (uri, expected) => {
  expect(AppVideoPlayerHelper.httpHeadersForUri(uri)).toEqual(expected);
});
