/*
 * Reads sample moderation answers and requires the same JSON back, so each key the models know
 * must survive the round trip. The media verdict, the error answer and the text check are covered
 * separately.
 */
import { expect, test } from 'vitest';
import { SightEngineMediaModel, TextModerationModel } from './sight_engine_models';

test('a media verdict keeps every field and writes the same keys back', () => {
  const json = {
    status: 'success',
    request: { id: 'req_1', timestamp: 1714000000.5, operations: 3 },
    summary: {
      action: 'reject',
      reject_prob: 0.93,
      reject_reason: [{ id: 'nudity', text: 'Nudity' }],
    },
    workflow: { id: 'wfl_9' },
  };
  const model = SightEngineMediaModel.fromJson(json);
  // The workflow is held only as its id; writing rebuilds the object around it.
  expect([model.action, model.rejectReasons, model.workflowId]).toEqual(['reject', ['Nudity'], 'wfl_9']);
  expect(model.toJson()).toEqual(json);
});

test('an error answer keeps its type and code; absent records are not written', () => {
  const json = { status: 'failure', error: { type: 'credentials_error', code: 103, message: 'Bad key' } };
  const model = SightEngineMediaModel.fromJson(json);
  // An error answer has no summary, so the action is an empty text and not null.
  expect([model.action, model.error?.message, model.error?.code]).toEqual(['', 'Bad key', 103]);
  expect(model.toJson()).toEqual(json);
});

test('a text check keeps the matches with their places; only high and medium block', () => {
  const json = {
    status: 'success',
    request: { id: 'req_2', timestamp: 1, operations: 1 },
    profanity: {
      matches: [
        { type: 'inappropriate', intensity: 'low', match: 'darn', start: 0, end: 3 },
        { type: 'insult', intensity: 'medium', match: 'idiot', start: 9, end: 13 },
      ],
    },
  };
  const model = TextModerationModel.fromJson(json);
  expect(model.blocking).toEqual(['idiot']);
  expect(model.toJson()).toEqual(json);
  // Without a profanity key the matches stay null, so no empty profanity record is written.
  expect(TextModerationModel.fromJson({ status: 'success' }).toJson()).toEqual({ status: 'success' });
});
