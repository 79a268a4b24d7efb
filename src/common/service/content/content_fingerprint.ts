/** The fingerprint of a bootstrap payload's campaigns: tells a changed catalogue from a mere re-fetch. */
import { field, isJsonObject, textForm, typeFailure, type JsonInput } from '@/model/json_rules';

/** The payload keys whose campaigns count, in the order they are absorbed. */
export const FINGERPRINTED_KEYS: readonly string[] = [
  'post_splash',
  'home_banners',
  'reward_popup',
  'daily_login',
  'floating_ads',
  'announcements',
  'events',
  'seasonal',
  'recharge',
  'shop',
  'vip',
  'vip_spotlight',
  'entry_effects',
  'medals',
  'badges',
  'avatar_frames',
  'profile_decorations',
  'gifts',
  'live_emoji_packs',
  'chat_themes',
  'live_backgrounds',
  'room_bubbles',
  'chat_bubbles',
  'animated_names',
  'motion_templates',
  'pk_effects',
];

/**
 * A 32-bit string hash, stable within a run (the fingerprint is never stored): FNV-1a with a final mix, so
 * that near-identical hashes such as "h1" and "h2" do not cancel small ids and versions in the XOR.
 */
function textHash(text: string): number {
  if (text === '') return 0;
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  hash = Math.imul(hash ^ (hash >>> 16), 0x85ebca6b);
  hash = Math.imul(hash ^ (hash >>> 13), 0xc2b2ae35);
  return (hash ^ (hash >>> 16)) | 0;
}

/** A number truncated to 32 bits for the XOR; null or absent gives 0; any other value fails the load. */
function numberBits(json: JsonInput, key: string): number {
  const value = field(json, key);
  if (value == null) return 0;
  if (typeof value !== 'number') throw typeFailure(key, 'number', value);
  return Math.trunc(value) | 0;
}

function absorb(fingerprint: number, value: unknown): number {
  if (Array.isArray(value)) {
    let result = fingerprint;
    for (const element of value) result = absorb(result, element);
    return result;
  }
  if (!isJsonObject(value)) return fingerprint;
  const hashValue = field(value, 'content_hash');
  const hash = textHash(hashValue == null ? '' : textForm(hashValue));
  return fingerprint ^ numberBits(value, 'version') ^ hash ^ numberBits(value, 'id');
}

/**
 * XOR of each campaign's version, content hash and id: independent of campaign order, and two identical
 * campaigns cancel out. Fails when an "id" or "version" is neither a number nor null.
 */
export function contentFingerprint(data: JsonInput): number {
  let fingerprint = 0;
  for (const key of FINGERPRINTED_KEYS) fingerprint = absorb(fingerprint, field(data, key));
  return fingerprint;
}
