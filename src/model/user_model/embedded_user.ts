/**
 * A user record inside records that the user record itself embeds (its stories, and their music): those
 * parse it through here, and the user record's module installs its parser as it loads.
 */
import type { JsonInput, JsonMap } from '@/model/json_rules';

export interface EmbeddedUser {
  readonly id: number | null;
  readonly fullname: string | null;
  readonly username: string | null;
  readonly profilePhoto: string | null;
  toJson(): JsonMap;
}

let parseUser: ((json: JsonInput) => EmbeddedUser) | undefined;

export function installEmbeddedUserParser(parse: (json: JsonInput) => EmbeddedUser): void {
  parseUser = parse;
}

/** The user of `json`; raises while the user record's module is not loaded. */
export function parseEmbeddedUser(json: JsonInput): EmbeddedUser {
  if (!parseUser) throw new Error('the user record is not loaded');
  return parseUser(json);
}
