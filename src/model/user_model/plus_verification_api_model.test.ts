/*
 * Checks the parsers for the verification status and for a newly submitted request. The status
 * answer defaults missing flags and truncates numbers but throws on wrong types, while the submit
 * answer tolerates data of another shape.
 */
import { describe, expect, test } from 'vitest';
import { JsonParseError } from '@/model/json_rules';
import {
  PlusSubmitRequestModel,
  PlusVerificationStatusData,
  PlusVerificationStatusModel,
} from '@/model/user_model/plus_verification_api_model';

describe('Plus verification records', () => {
  // Only true and the number 1 are shown to allow submitting; the text "1" does not.
  test.each([
    [true, true],
    [1, true],
    ['1', false],
    [0, false],
    [null, false],
  ])('can_submit %j gives %j', (value, expected) => {
    expect(PlusVerificationStatusData.fromJson({ can_submit: value }).canSubmit).toBe(expected);
  });

  test('the status answer with its request', () => {
    const model = PlusVerificationStatusModel.fromJson({
      status: true,
      message: 'ok',
      data: { is_verify: 1.9, request: { id: 5.5, status: 'pending', admin_note: null } },
    });
    // The 1.9 is cut to 1, and the two keys missing from the input take their defaults, 0 and
    // false.
    expect(model.data).toMatchObject({ isVerify: 1, isPlusActive: 0, canSubmit: false });
    expect(model.data?.request).toMatchObject({ id: 5, status: 'pending', adminNote: null });
  });

  // A fraction is accepted for is_verify, but a numeric text is not.
  test.each([
    [{ data: 'x' }],
    [{ data: { is_verify: '1' } }],
    [{ data: { request: [] } }],
    [{ data: { request: { status: 1 } } }],
  ])('%j fails', (json) => {
    expect(() => PlusVerificationStatusModel.fromJson(json)).toThrow(JsonParseError);
  });

  test('a new request: id and status only from an object data', () => {
    expect(
      PlusSubmitRequestModel.fromJson({ status: true, message: 'm', data: { id: 3, status: 'pending' } }),
    ).toMatchObject({ status: true, message: 'm', id: 3, requestStatus: 'pending' });
    // A list as data gives nulls here instead of an error, unlike in the status answer.
    expect(PlusSubmitRequestModel.fromJson({ status: false, data: [1] })).toMatchObject({
      id: null,
      requestStatus: null,
    });
  });
});
