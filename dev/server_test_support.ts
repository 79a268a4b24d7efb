/** A stand-in server on a tiny built app of its own, for the tests of dev/. */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDevServer, type DevServer, type DevServerOptions } from './server';

export async function startTestServer(options: DevServerOptions = {}): Promise<DevServer> {
  const root = mkdtempSync(join(tmpdir(), 'zelvo-dev-server-'));
  mkdirSync(join(root, 'dist'));
  writeFileSync(join(root, 'dist', 'index.html'), '<!doctype html><title>app</title>');
  const server = await startDevServer({ distDir: join(root, 'dist'), ...options });
  return {
    ...server,
    close: async () => {
      await server.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}
