/** The keys of a record's JSON that its class does not model, kept so that a stored copy reads back whole. */
import type { JsonInput, JsonMap, JsonValue } from '@/model/json_rules';

function copyOf(value: unknown): JsonValue | undefined {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (Array.isArray(value)) return (value as unknown[]).map((element) => copyOf(element) ?? null);
  if (typeof value === 'object') return restOf(value as JsonInput, []);
  return undefined;
}

/** A deep copy of the JSON values under the keys not in `modelled`; values that are no JSON are left out. */
export function restOf(json: JsonInput, modelled: readonly string[]): JsonMap {
  const rest: JsonMap = {};
  for (const key of Object.keys(json)) {
    if (modelled.includes(key)) continue;
    const value = copyOf(json[key]);
    if (value !== undefined) rest[key] = value;
  }
  return rest;
}
