/** The fields, files and bearer of a request to the app server's stand-in (form, JSON or multipart). */
import type { IncomingHttpHeaders } from 'node:http';

export interface UploadedFile {
  name: string;
  type: string;
  bytes: Buffer;
}

export interface ApiRequest {
  /** The endpoint path, e.g. /api/user/fetchUserDetails. */
  path: string;
  /** Text fields: every JSON value as its text, the last of repeated form fields. */
  fields: Record<string, string>;
  files: Record<string, UploadedFile[]>;
  /** The bearer token sent ("Authorization: Bearer …", else the "authtoken" header); empty for none. */
  bearer: string;
}

function header(headers: IncomingHttpHeaders, name: string): string {
  const value = headers[name];
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

export function bearerOf(headers: IncomingHttpHeaders): string {
  const authorization = /^Bearer\s+(.+)$/i.exec(header(headers, 'authorization').trim());
  return (authorization?.[1] ?? header(headers, 'authtoken')).trim();
}

function jsonFields(text: string): Record<string, string> {
  try {
    const parsed = JSON.parse(text) as unknown;
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
    return Object.fromEntries(
      Object.entries(parsed as Record<string, unknown>).map(([key, value]) => [
        key,
        typeof value === 'string' ? value : JSON.stringify(value),
      ]),
    );
  } catch {
    return {};
  }
}

/** Reads a request body by its content type; a body that does not parse gives no fields. */
export async function parseApiRequest(
  path: string,
  headers: IncomingHttpHeaders,
  body: Buffer,
  query: URLSearchParams = new URLSearchParams(),
): Promise<ApiRequest> {
  const rawType = header(headers, 'content-type');
  const type = rawType.toLowerCase();
  const request: ApiRequest = {
    path,
    fields: Object.fromEntries(query),
    files: {},
    bearer: bearerOf(headers),
  };
  if (type.includes('application/json')) {
    Object.assign(request.fields, jsonFields(body.toString('utf8')));
  } else if (type.includes('multipart/form-data')) {
    let form: FormData;
    try {
      // The platform's own multipart reader (undici's), rather than one of ours.
      form = await new Response(new Uint8Array(body), { headers: { 'content-type': rawType } }).formData();
    } catch {
      return request;
    }
    for (const [key, value] of form.entries()) {
      if (typeof value === 'string') {
        request.fields[key] = value;
      } else {
        const file = { name: value.name, type: value.type, bytes: Buffer.from(await value.arrayBuffer()) };
        (request.files[key] ??= []).push(file);
      }
    }
  } else {
    Object.assign(request.fields, Object.fromEntries(new URLSearchParams(body.toString('utf8'))));
  }
  return request;
}
