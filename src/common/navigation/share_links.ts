/**
 * The app's public links and how an incoming one is read. Only links of our own site count; ids are
 * decimal digits; a content link names a post, a reel or a user and nothing else.
 */
import { _siteOrigin } from '@/common/extensions/site_origin';

export const ShareKeys = { reel: 'reel', post: 'post', user: 'user' } as const;
export type ShareKeys = (typeof ShareKeys)[keyof typeof ShareKeys];

const KEYS: ReadonlySet<string> = new Set(Object.values(ShareKeys));
const DIGITS = /^\d{1,15}$/;

/** Base64 of the text's UTF-8 bytes, without the "=" padding. */
export function safeBase64Encode(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/=+$/, '');
}

/** The text of an unpadded or padded Base64 token; throws on bad Base64 or bad UTF-8. */
export function safeBase64Decode(token: string): string {
  let text = token.trim().replace(/=+$/, '');
  while (text.length % 4 !== 0) text += '=';
  const binary = atob(text);
  const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/** The public link of a post, reel or profile: the site, "s/" and the Base64 of key_id. */
export function contentLink(key: ShareKeys, id: number): string {
  return `${_siteOrigin()}/s/${safeBase64Encode(`${key}_${id}`)}`;
}

export function liveRoomLink(roomId: string): string {
  return `${_siteOrigin()}/live/${roomId.trim()}`;
}

export function pkInviteLink(roomId: string): string {
  return `${liveRoomLink(roomId)}?pk_invite=1`;
}

function positiveId(text: string | undefined): number | undefined {
  if (text === undefined || !DIGITS.test(text)) return undefined;
  const id = Number(text);
  return id > 0 ? id : undefined;
}

/** The link parsed when it is one of our site's, else undefined. */
export function ownLink(link: string, origin: string = _siteOrigin()): URL | undefined {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  let own: string;
  try {
    own = new URL(origin).origin;
  } catch {
    return undefined;
  }
  return url.origin === own ? url : undefined;
}

function segments(url: URL): string[] {
  return url.pathname
    .split('/')
    .filter((part) => part !== '')
    .map((part) => {
      try {
        return decodeURIComponent(part);
      } catch {
        return part;
      }
    });
}

/** The referrer of `/invite/<id>`, else of the `referrer_id` query. */
export function parseInviteReferrerId(url: URL): number | undefined {
  const parts = segments(url);
  for (let i = 0; i < parts.length - 1; i++) {
    if (parts[i]!.toLowerCase() === 'invite') return positiveId(parts[i + 1]!.trim());
  }
  const query = (url.searchParams.get('referrer_id') ?? '').trim();
  return query === '' ? undefined : positiveId(query);
}

/** The host id of `/live/<id>`. */
export function parseLiveRoomId(url: URL): string | undefined {
  const parts = segments(url);
  if (parts.length < 2 || parts[0]!.toLowerCase() !== 'live') return undefined;
  const id = parts[1]!.trim();
  return positiveId(id) !== undefined ? id : undefined;
}

export function isPkInviteLink(url: URL): boolean {
  const flag = (url.searchParams.get('pk_invite') ?? '').trim().toLowerCase();
  return flag === '1' || flag === 'true';
}

export interface ShareTarget {
  readonly key: ShareKeys;
  readonly id: number;
}

/** The post, reel or user a content link names. */
export function parseShareTarget(url: URL): ShareTarget | undefined {
  const parts = segments(url);
  const token = parts.length >= 2 && parts[0]!.toLowerCase() === 's' ? parts[1] : parts.at(-1);
  if (!token) return undefined;
  let text: string;
  try {
    text = safeBase64Decode(token);
  } catch {
    return undefined;
  }
  const pieces = text.split('_');
  if (pieces.length !== 2 || !KEYS.has(pieces[0]!)) return undefined;
  const id = positiveId(pieces[1]);
  return id === undefined ? undefined : { key: pieces[0] as ShareKeys, id };
}

/** What an incoming link asks for; the first that applies wins. */
export type IncomingLink =
  | { kind: 'referrer'; referrerId: number }
  | { kind: 'live'; roomId: string; pkInvite: boolean }
  | { kind: 'share'; target: ShareTarget };

export function readIncomingLink(link: string, origin?: string): IncomingLink | undefined {
  const url = ownLink(link, origin);
  if (!url) return undefined;
  const referrerId = parseInviteReferrerId(url);
  if (referrerId !== undefined) return { kind: 'referrer', referrerId };
  const roomId = parseLiveRoomId(url);
  if (roomId !== undefined) return { kind: 'live', roomId, pkInvite: isPkInviteLink(url) };
  const target = parseShareTarget(url);
  return target ? { kind: 'share', target } : undefined;
}
