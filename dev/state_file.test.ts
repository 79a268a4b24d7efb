// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import type { ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { AppState, readSeedFile } from './app_state';
import { AuthStandin } from './auth_standin';
import { answerWhenDurable, openStateFile, uploadsFolderOf } from './state_file';
import { signInBearer, startTestServer } from './server_test_support';
import { standinApiKey } from './standin_env';

let dir: string;
let file: string;

/**
 * Each call builds an unrelated pair from the seed, so whatever a second pair knows beyond the
 * fixtures came from the file.
 */
function standIns(): { app: AppState; auth: AuthStandin } {
  return { app: new AppState(readSeedFile()), auth: new AuthStandin({ secret: 'state-file-test' }) };
}

function signUp(auth: AuthStandin, email: string, password: string): void {
  expect(auth.handle('signUp', JSON.stringify({ email, password })).status ?? 200).toBe(200);
}

/**
 * Gives a boolean instead of asserting, so that a refused password can be tested too. A missing
 * status counts as 200.
 */
function signsIn(auth: AuthStandin, email: string, password: string): boolean {
  return (auth.handle('signIn', JSON.stringify({ email, password })).status ?? 200) === 200;
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'zelvo-state-'));
  // The `nested` folder does not exist yet; the first write has to create it.
  file = join(dir, 'nested', 'stand_in.json');
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('the data file', () => {
  test('a saved file loads back the same state, and passwords are kept only as hashes', () => {
    const first = standIns();
    // Opened before the changes, since opening is what subscribes to them.
    const opened = openStateFile(first.app, first.auth, { file });
    first.app.updateUser(1001, { fullname: 'Saved Name' });
    first.app.move('misc/buyCoins', 'token-1', [{ userId: 1002, currency: 'coins', amount: 500 }]);
    signUp(first.auth, 'kept@zelvo.test', 'kept-password-1');
    opened.close();
    expect(readFileSync(file, 'utf8')).not.toContain('kept-password-1');

    const second = standIns();
    const reopened = openStateFile(second.app, second.auth, { file });
    expect(reopened.problem).toBeUndefined();
    expect(second.app.snapshot()).toEqual(first.app.snapshot());
    expect(second.auth.snapshot()).toEqual(first.auth.snapshot());
    expect(signsIn(second.auth, 'kept@zelvo.test', 'kept-password-1')).toBe(true);
    // Without this, a restore that accepted any password for a known account would pass.
    expect(signsIn(second.auth, 'kept@zelvo.test', 'wrong-password')).toBe(false);
    reopened.close();
  });

  // The cases fail at successive steps: the first in `JSON.parse`, the second at the version
  // check, and the third passes that check and fails while being restored.
  test.each([
    ['not JSON', '{"version": 1, "app": '],
    ['another version', JSON.stringify({ version: 99, app: {}, auth: {} })],
    ['a broken app state', JSON.stringify({ version: 1, app: { users: [] }, auth: {} })],
  ])('a file with %s is reported and set aside, and the fixtures serve', (_name, text) => {
    writeFileSync(join(dir, 'bad.json'), text);
    file = join(dir, 'bad.json');
    const { app, auth } = standIns();
    // The fixed clock makes the new name predictable: 2026-01-02T00:00:00.000Z has its colons and
    // dot turned into dashes.
    const opened = openStateFile(app, auth, { file, now: () => Date.UTC(2026, 0, 2) });
    expect(opened.problem).toContain('could not be loaded');
    expect(readdirSync(dir)).toContain('bad.json.corrupt-2026-01-02T00-00-00-000Z');
    expect(app.snapshot()).toEqual(new AppState(readSeedFile()).snapshot());
    // Setting the file aside left none in place, so opening queued a write; this runs it at once.
    opened.flush();
    // The fixtures are written anew in its place.
    expect(JSON.parse(readFileSync(file, 'utf8'))).toMatchObject({ version: 1 });
    opened.close();
  });

  test('fresh forgets the file and starts from the fixtures', () => {
    const first = standIns();
    const opened = openStateFile(first.app, first.auth, { file });
    first.app.updateUser(1001, { fullname: 'Gone' });
    opened.close();

    const second = standIns();
    // Closing straight away is enough: `fresh` deleted the file, its absence made a write pending,
    // and `close` performs it.
    openStateFile(second.app, second.auth, { file, fresh: true }).close();
    expect(second.app.user(1001)?.fullname).toBe('Mira Host');
    expect(existsSync(file)).toBe(true);
    expect(JSON.parse(readFileSync(file, 'utf8')).app.users['1001'].fullname).toBe('Mira Host');
  });

  test('uploads are files of their own beside it; a deleted one goes after the write; no temp file stays', () => {
    const { app, auth } = standIns();
    const opened = openStateFile(app, auth, { file });
    const photo = Buffer.alloc(1024 * 1024, 7);
    // The bytes are identical, yet ten files result, because the names are random and not derived
    // from the content.
    const paths = Array.from({ length: 10 }, () => app.addMedia(1001, 'images', '.jpg', 'image/jpeg', photo));
    app.updateUser(1001, { fullname: 'After Uploads' });
    opened.flush();
    // Ten 1 MB uploads leave the data file as small as the state itself.
    expect(statSync(file).size).toBeLessThan(200 * 1024);
    const uploads = uploadsFolderOf(file);
    expect(readdirSync(uploads)).toHaveLength(10);

    expect(app.deleteMedia(1001, paths[0]!)).toBe(true);
    // The deletion only queued the file's name. `close` writes the state without the upload first
    // and removes the file after that, so a crash in between leaves an unused file and not a state
    // that names a lost one.
    opened.close();
    expect(readdirSync(uploads)).toHaveLength(9);
    expect(readdirSync(dirname(file)).filter((name) => name.endsWith('.tmp'))).toEqual([]);

    const again = standIns();
    openStateFile(again.app, again.auth, { file }).close();
    const kept = again.app.media(paths[1]!);
    expect(kept?.type).toBe('image/jpeg');
    expect(kept?.bytes.equals(photo)).toBe(true);
    expect(again.app.media(paths[0]!)).toBeUndefined();
  });

  test('a file of the old shape loads: its uploads move out, old bearers end, leftovers go', () => {
    const { app, auth } = standIns();
    const legacy = app.snapshot();
    const seeded = 'standin-bearer-1001-7c2e9f4a6b8d0e13';
    legacy.sessions[seeded] = { id: 88, user_id: 1001, auth_token: seeded, created_at: 'then' };
    // A session opened now has a bearer of the current kind. `legacy` was taken before it existed,
    // so its entry is copied from a new snapshot.
    const current = app.openSession(1002).auth_token;
    legacy.sessions[current] = app.snapshot().sessions[current]!;
    legacy.media['uploads/images/1001_1.jpg'] = {
      user_id: 1001,
      type: 'image/jpeg',
      base64: Buffer.from('old photo').toString('base64'),
    };
    mkdirSync(dirname(file), { recursive: true });
    // The version is still 1, so the old shape passes the version check and has to be handled by
    // the restore itself.
    writeFileSync(file, JSON.stringify({ version: 1, app: legacy, auth: auth.snapshot() }));
    // What a crash mid-write would have left.
    writeFileSync(`${file}.tmp`, '{"version": 1, "app": ');
    mkdirSync(uploadsFolderOf(file), { recursive: true });
    // The name has the 32 hex digits of a real upload; it must go because the state does not name
    // it.
    writeFileSync(join(uploadsFolderOf(file), 'a'.repeat(32)), 'orphan');

    const opened = openStateFile(app, auth, { file });
    expect(opened.problem).toBeUndefined();
    // There is something to write although nobody changed the state: moving an upload out of the
    // data file makes a write pending on its own.
    opened.close();
    expect(app.media('uploads/images/1001_1.jpg')?.bytes.toString()).toBe('old photo');
    // The published seed bearer of earlier runs opens nothing any more; a session made at a login stays.
    expect(app.session(seeded)).toBeUndefined();
    expect(app.session(current)?.user_id).toBe(1002);
    expect(readFileSync(file, 'utf8')).not.toContain('base64');
    expect(readdirSync(uploadsFolderOf(file))).toEqual([...app.mediaNames()]);
    expect(existsSync(`${file}.tmp`)).toBe(false);
  });

  test('an answer goes out only after the change it made is on disk', () => {
    const { app, auth } = standIns();
    const opened = openStateFile(app, auth, { file });
    // Clears the write queued by opening, so the one seen below belongs to the update.
    opened.flush();
    let onDisk = '';
    // A fake response whose `writeHead` reads the file at the moment the headers would leave.
    const res = {
      writeHead: () => {
        onDisk = readFileSync(file, 'utf8');
        return res;
      },
      destroy: () => res,
    } as unknown as ServerResponse;
    answerWhenDurable(res, opened.flush);
    app.updateUser(1002, { fullname: 'Acknowledged' });
    // This calls the wrapper, which flushes and then runs the fake's own `writeHead`. The queued
    // timer has had no chance to fire, so the flush alone can have put the name on disk.
    res.writeHead(200);
    expect(JSON.parse(onDisk).app.users['1002'].fullname).toBe('Acknowledged');
    opened.close();
  });

  test('the server answers a change only once it is written; a change it cannot write gets no answer', async () => {
    const server = await startTestServer({ stateFile: file, fresh: true });
    try {
      // Signed in while the disk still accepts writes, because the answer to a sign-in waits for
      // its write too.
      const bearer = await signInBearer(server, 'demo_viewer', 'demo-password-1');
      const edit = (fullname: string) =>
        fetch(new URL('api/user/updateUserDetails', server.url), {
          method: 'POST',
          headers: {
            'Content-Type': 'application/x-www-form-urlencoded',
            'X-API-Key': standinApiKey(),
            Authorization: `Bearer ${bearer}`,
          },
          body: new URLSearchParams({ fullname }),
        });
      // A folder where the temp file goes: the next write fails.
      mkdirSync(`${file}.tmp`);
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // The server destroys the connection instead of answering, which fetch reports as a
      // rejection.
      await expect(edit('Not Kept')).rejects.toThrow();
      expect(logged).toHaveBeenCalledWith(expect.stringContaining('the answer is withheld'));
      logged.mockRestore();
      // No cleanup is needed first: the failed write removed the folder blocking the temp file,
      // and its change stayed pending, so this request's flush succeeds.
      expect(await (await edit('Kept')).json()).toMatchObject({ status: true });
      expect(JSON.parse(readFileSync(file, 'utf8')).app.users['1002'].fullname).toBe('Kept');
    } finally {
      await server.close();
    }
  });
});
