/**
 * The outside moderation service, by fixture rules: media whose bytes or file name carry the marker
 * (pickers re-encode pictures, so the name is the marker that survives) are rejected, others accepted; texts are checked against a small word list with intensities.
 */
import type { ApiRequest } from './api_request';
import type { EndpointAnswer } from './scripting';

export const MODERATION_PREFIX = '/__moderation/';
export const REJECT_MARKER = 'zelvo_reject';
const WORDS: Record<string, 'low' | 'medium' | 'high'> = { darn: 'low', crap: 'medium', damn: 'high' };

function verdict(files: ApiRequest['files']): EndpointAnswer {
  const media = files['media'] ?? [];
  if (media.length === 0)
    return { body: { status: 'failure', error: { type: 'argument_error', code: 21, message: 'No media' } } };
  const rejected = media.some(
    (file) => file.bytes.includes(REJECT_MARKER) || file.name.includes(REJECT_MARKER),
  );
  return {
    body: {
      status: 'success',
      summary: rejected
        ? { action: 'reject', reject_prob: 0.99, reject_reason: [{ id: 'weapon', text: 'Weapon' }] }
        : { action: 'accept', reject_prob: 0.01 },
    },
  };
}

function textCheck(text: string): EndpointAnswer {
  const matches = [...text.matchAll(/[\p{L}]+/gu)]
    .filter((word) => WORDS[word[0].toLowerCase()] !== undefined)
    .map((word) => ({
      type: 'inappropriate',
      intensity: WORDS[word[0].toLowerCase()],
      match: word[0],
      start: word.index,
      end: word.index + word[0].length - 1,
    }));
  return { body: { status: 'success', profanity: { matches } } };
}

/** The answer of a moderation path; a request without the stand-in's account is refused. */
export function answerModeration(path: string, request: ApiRequest): EndpointAnswer {
  const fields = request.fields;
  if ((fields['api_user'] ?? '') === '' || (fields['api_secret'] ?? '') === '')
    return {
      body: {
        status: 'failure',
        error: { type: 'credentials_error', code: 103, message: 'Incorrect API user or secret' },
      },
    };
  switch (path.slice(MODERATION_PREFIX.length)) {
    case '1.0/check-workflow.json':
    case '1.0/video/check-workflow-sync.json':
      return verdict(request.files);
    case '1.0/text/check.json':
      return textCheck(fields['text'] ?? '');
    default:
      return {
        status: 404,
        body: { status: 'failure', error: { type: 'not_found', code: 404, message: 'Unknown path' } },
      };
  }
}
