/** A phone signed in on the stand-ins for the post roads, with the dev hooks those tests call. */
import { startupSettled } from './app_texts';
import { skipFirstRunSheet } from './first_run_sheet';
import { expect, type Page } from '@playwright/test';

export interface Who {
  readonly id: number;
  readonly email: string;
  readonly password: string;
}

export const MIRA: Who = { id: 1001, email: 'mira.host@zelvo.test', password: 'mira-password-1' };
export const DEMO_VIEWER: Who = { id: 1002, email: 'demo.viewer@zelvo.test', password: 'demo-password-1' };

export interface PostDevHooks {
  signIn(identity: string, password: string): Promise<boolean>;
  openDashboard(): void;
  openPostCard(postId: number): Promise<boolean>;
  deletePost(postId: number): Promise<boolean>;
  openComposer(): Promise<void>;
  openReelComposer(video: Uint8Array, cover: Uint8Array, soundId: number): Promise<void>;
  userPostIds(userId: number): Promise<number[]>;
  openServerPostList(postIds: number[]): Promise<void>;
}

export type PostDevWindow = Window & { __zelvoDev?: PostDevHooks };

/** Loads the app and signs in through the auth stand-in, as the sign-in screen does. */
export async function signInAs(page: Page, who: Who): Promise<void> {
  await skipFirstRunSheet(page);
  await page.goto('/');
  await page.waitForFunction(() => typeof (window as PostDevWindow).__zelvoDev?.openDashboard === 'function');
  expect(
    await page.evaluate(
      ([email, password]) => (window as PostDevWindow).__zelvoDev?.signIn(email!, password!),
      [who.email, who.password],
    ),
  ).toBe(true);
  // A new sign-in may still switch its language, which rebuilds the routes: a screen opened before that is gone.
  await startupSettled(page);
}
