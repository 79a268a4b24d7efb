/** The login token as the server sends it, inside a user or in older stored forms. */
import {
  field,
  isJsonObject,
  lenientNumber,
  lenientText,
  type DataFields,
  type JsonMap,
} from '@/model/json_rules';

function authTokenText(value: unknown): string | null {
  const text = lenientText(value)?.trim();
  return text ? text : null;
}

export class Token {
  userId: number | null = null;
  /** The bearer token; never written to the local store. */
  authToken: string | null = null;
  updatedAt: string | null = null;
  createdAt: string | null = null;
  id: number | null = null;

  constructor(init: Partial<DataFields<Token>> = {}) {
    Object.assign(this, init);
  }

  /** Null gives an empty token, a bare text the token text alone, an object its fields. */
  static fromJson(value: unknown): Token {
    const token = new Token();
    if (typeof value === 'string') {
      token.authToken = authTokenText(value);
      return token;
    }
    if (!isJsonObject(value)) return token;
    token.userId = lenientNumber(field(value, 'user_id'));
    token.authToken = authTokenText(field(value, 'auth_token'));
    token.updatedAt = lenientText(field(value, 'updated_at'));
    token.createdAt = lenientText(field(value, 'created_at'));
    token.id = lenientNumber(field(value, 'id'));
    return token;
  }

  toJson(): JsonMap {
    return {
      user_id: this.userId,
      auth_token: this.authToken,
      updated_at: this.updatedAt,
      created_at: this.createdAt,
      id: this.id,
    };
  }

  /** The token's ids without its text: the only form of a token the plain store may hold. */
  toJsonForLocalStore(): JsonMap {
    return { user_id: this.userId, id: this.id };
  }
}
