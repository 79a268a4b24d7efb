// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AppState, readSeedFile } from './app_state';
import { AuthStandin } from './auth_standin';
import { openStateFile } from './state_file';

let dir: string;
let file: string;

function standIns(): { app: AppState; auth: AuthStandin } {
  return { app: new AppState(readSeedFile()), auth: new AuthStandin({ secret: 'state-file-test' }) };
}

function signUp(auth: AuthStandin, email: string, password: string): void {
  expect(auth.handle('signUp', JSON.stringify({ email, password })).status ?? 200).toBe(200);
}

function signsIn(auth: AuthStandin, email: string, password: string): boolean {
  return (auth.handle('signIn', JSON.stringify({ email, password })).status ?? 200) === 200;
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'zelvo-state-'));
  file = join(dir, 'nested', 'stand_in.json');
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('the data file', () => {
  test('a saved file loads back the same state, and passwords are kept only as hashes', () => {
    const first = standIns();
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
    expect(signsIn(second.auth, 'kept@zelvo.test', 'wrong-password')).toBe(false);
    reopened.close();
  });

  test.each([
    ['not JSON', '{"version": 1, "app": '],
    ['another version', JSON.stringify({ version: 99, app: {}, auth: {} })],
    ['a broken app state', JSON.stringify({ version: 1, app: { users: [] }, auth: {} })],
  ])('a file with %s is reported and set aside, and the fixtures serve', (_name, text) => {
    writeFileSync(join(dir, 'bad.json'), text);
    file = join(dir, 'bad.json');
    const { app, auth } = standIns();
    const opened = openStateFile(app, auth, { file, now: () => Date.UTC(2026, 0, 2) });
    expect(opened.problem).toContain('could not be loaded');
    expect(readdirSync(dir)).toContain('bad.json.corrupt-2026-01-02T00-00-00-000Z');
    expect(app.snapshot()).toEqual(new AppState(readSeedFile()).snapshot());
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
    openStateFile(second.app, second.auth, { file, fresh: true }).close();
    expect(second.app.user(1001)?.fullname).toBe('Mira Host');
    expect(existsSync(file)).toBe(true);
    expect(JSON.parse(readFileSync(file, 'utf8')).app.users['1001'].fullname).toBe('Mira Host');
  });
});
