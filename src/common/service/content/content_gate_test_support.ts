/**
 * Bootstrap answers for tests: unit tests feed them to the stand-in HTTP client, browser tests script them
 * on the stand-in server (`DevControlClient.script`). Plain data, no app imports.
 */

export const CONTENT_BOOTSTRAP_API_PATH = '/api/content/bootstrap';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** The answer envelope of "content/bootstrap" with the given "config" and further data keys. */
export function contentBootstrapBody(
  config: { [key: string]: Json } = {},
  data: { [key: string]: Json } = {},
): { status: true; message: string; data: { [key: string]: Json } } {
  return { status: true, message: 'Success', data: { config, ...data } };
}

/** A stand-in server script that answers the bootstrap with maintenance on (the boot must block). */
export function maintenanceBootstrapScript(): { path: string; status: number; body: unknown } {
  return {
    path: CONTENT_BOOTSTRAP_API_PATH,
    status: 200,
    body: contentBootstrapBody({ maintenance: true, content_revision: 15, media_version: 3 }),
  };
}

/** A stand-in server script that answers the bootstrap with force update on. */
export function forceUpdateBootstrapScript(): { path: string; status: number; body: unknown } {
  return {
    path: CONTENT_BOOTSTRAP_API_PATH,
    status: 200,
    body: contentBootstrapBody({ force_update: true, content_revision: 15, media_version: 3 }),
  };
}
