/*
 * Checks that a status answer keeps its two fields through fromJson and toJson, that absent keys
 * come back as null, and that wrongly typed values throw JsonParseError.
 */
import { describe, expect, test } from 'vitest';
import { JsonParseError } from '@/model/json_rules';
import { StatusModel } from '@/model/general/status_model';

describe('StatusModel', () => {
  test('reads and writes both keys', () => {
    // The extra "data" key is dropped on reading.
    expect(StatusModel.fromJson({ status: true, message: 'ok', data: 1 }).toJson()).toEqual({
      status: true,
      message: 'ok',
    });
    expect(StatusModel.fromJson({}).toJson()).toEqual({ status: null, message: null });
  });

  test.each([[{ status: 1 }], [{ status: 'true' }], [{ message: 5 }]])('%j fails to parse', (json) => {
    expect(() => StatusModel.fromJson(json)).toThrow(JsonParseError);
  });
});
