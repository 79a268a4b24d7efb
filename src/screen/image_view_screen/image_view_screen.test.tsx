/*
 * Checks openNotificationImage against the shared navigation stack: a blank address pushes
 * nothing, and a padded one pushes a viewer route whose promise settles after the pop. The routes
 * are emptied after each test so none leaks into the next.
 */
import { afterEach, expect, test } from 'vitest';
import { runInAction } from 'mobx';
import { navigation } from '@/common/navigation/navigation';
import { openNotificationImage } from './image_view_screen';

afterEach(() => runInAction(() => navigation.routes.splice(0)));

test("an administrator push's picture slides in full screen and the opener waits until it is closed", async () => {
  await openNotificationImage('   ');
  expect(navigation.routes).toHaveLength(0);

  // The page it opens over.
  void navigation.push({ typeName: 'Home', render: () => null });
  let closed = false;
  const opened = openNotificationImage(' https://cdn.test/news.png ').then(() => (closed = true));
  const route = navigation.routes.at(-1)!;
  expect([route.screen.typeName, route.transition, route.fullscreenDialog]).toEqual([
    'ImageViewScreen',
    'cupertino',
    true,
  ]);
  // Lets pending microtasks run, so a promise settling too early could show.
  await Promise.resolve();
  expect(closed).toBe(false);
  navigation.pop();
  await opened;
  expect(closed).toBe(true);
});
