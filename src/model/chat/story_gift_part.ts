/**
 * The gift of a gift story reply, as its image part: only the gift's id. Readers take the gift's
 * picture, name and price from the catalogue by that id, never from the message.
 */
import { isJsonObject } from '@/model/json_rules';

/** The image part naming one gift. */
export function storyGiftPart(giftId: number): string {
  return JSON.stringify({ id: giftId });
}

/** The gift id of a gift JSON text (a plain part or a whole gift); none when it names no gift. */
export function giftIdOfPart(json: string | null | undefined): number | undefined {
  let value: unknown;
  try {
    value = JSON.parse(json ?? '');
  } catch {
    return undefined;
  }
  if (!isJsonObject(value)) return undefined;
  const id = typeof value['id'] === 'number' ? value['id'] : Number(value['id']);
  return Number.isInteger(id) && id > 0 ? id : undefined;
}
