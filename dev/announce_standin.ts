/**
 * The app server's `live-streaming/announce-room` in the stand-ins: the links it hands to followers'
 * devices must be https URLs of at most 2,048 characters, whatever the client checked.
 */
import type { EndpointAnswer } from './scripting';

export const ANNOUNCE_ROOM_PATH = '/api/live-streaming/announce-room';
const MAX_URL = 2048;

function linkOk(value: string | undefined): boolean {
  if (value === undefined || value === '') return true;
  if (value.length > MAX_URL) return false;
  try {
    return new URL(value).protocol === 'https:';
  } catch {
    return false;
  }
}

export function answerAnnounceRoom(fields: Record<string, string>): EndpointAnswer {
  if (!linkOk(fields['image_url']) || !linkOk(fields['room_cover_url']))
    return { status: 422, body: { status: false, message: 'Links must be https URLs', data: null } };
  if ((fields['room_id'] ?? '').trim() === '')
    return { status: 422, body: { status: false, message: 'Invalid room id', data: null } };
  return { body: { status: true, message: 'Announcement sent', data: null } };
}
