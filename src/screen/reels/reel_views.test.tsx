import { beforeEach, expect, test } from 'vitest';
import { createRef } from 'react';
import { screen } from '@testing-library/react';
import { renderIn } from '@/common/design_system/kit/kit_test_support';
import { SessionManager } from '@/common/manager/session_manager';
import { Post } from '@/model/post_story/post/post_model';
import { User } from '@/model/user_model/user_model';
import { Registry } from '@/common/registry/registry';
import { ProfileController, profileControllers } from '@/screen/profile_screen/profile_controller';
import { ReelController } from './reel_controller';
import { ReelInfoSection } from './reel_views';

function section(authorId: number) {
  const post = Post.fromJson({
    id: 9,
    post_type: 1,
    user_id: authorId,
    description: 'hello',
    user: { id: authorId, fullname: 'Sami Beats', username: 'sami_beats' },
  });
  return renderIn(
    <ReelInfoSection
      controller={new ReelController(post, () => {})}
      player={null}
      likeButtonRef={createRef()}
      onMention={() => {}}
    />,
  );
}

beforeEach(async () => {
  await SessionManager.instance.init();
  SessionManager.instance.setUser(User.fromJson({ id: 1002, username: 'me' }));
});

test('another author gets a follow button; one’s own reel has none', async () => {
  const other = section(1003);
  expect(await screen.findByRole('button', { name: 'Follow' })).toBeTruthy();
  other.unmount();
  section(1002);
  expect(screen.queryByRole('button', { name: 'Follow' })).toBeNull();
  expect(screen.getByText('Sami Beats')).toBeTruthy();
});

test('the header binds one profile holder per author, shared by pages and kept idle once none shows it', async () => {
  const first = section(1004);
  const second = section(1004);
  await screen.findAllByText('Sami Beats');
  const held = Registry.maybeFind(ProfileController, '1004');
  expect(held?.user.username).toBe('sami_beats');
  const idle = profileControllers.idleCount;
  first.unmount();
  expect(profileControllers.idleCount).toBe(idle);
  second.unmount();
  expect(profileControllers.idleCount).toBe(idle + 1);
  expect(Registry.maybeFind(ProfileController, '1004')).toBe(held);
});
