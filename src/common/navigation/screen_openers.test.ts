/*
 * Checks that the openers wait for a screen's code before pushing it. The push is replaced by a
 * spy, and stub loaders let the test decide when the viewer's module arrives, so the order of the
 * recorded calls shows which screen waited.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { navigation } from './navigation';
import { openEditProfile, openImageViewer } from './screen_openers';
import { registerScreenLoaders, type ScreenLoaders } from './screens';

afterEach(() => vi.restoreAllMocks());

test('a screen opened by name is pushed only once its code is there, drawn by its own component', async () => {
  const push = vi.spyOn(navigation, 'push').mockResolvedValue(undefined);
  const Viewer = () => null;
  const Editor = () => null;
  let loaded: (module: { default: typeof Viewer }) => void = () => {};
  registerScreenLoaders({
    // Keeps the promise's resolve function, so the viewer's load stays pending until the test
    // calls it.
    imageView: () => new Promise((resolve) => (loaded = resolve)),
    editProfile: () => Promise.resolve({ default: Editor }),
  } as unknown as ScreenLoaders);

  const opened = openImageViewer({ images: ['a.png'], index: 0, heroTagPrefix: 'p' });
  openEditProfile();
  // The viewer was opened first but is still loading, so the single push is the editor's and
  // calls[0] belongs to it.
  await vi.waitFor(() => expect(push).toHaveBeenCalledTimes(1));
  loaded({ default: Viewer });
  await opened;

  const [editor, editorOptions] = push.mock.calls[0]!;
  const [viewer, viewerOptions] = push.mock.calls[1]!;
  expect([editor.typeName, editorOptions]).toEqual(['EditProfileScreen', { transition: 'cupertino' }]);
  expect(editor.render()).toMatchObject({ type: Editor });
  expect([viewer.typeName, viewerOptions]).toEqual([
    'ImageViewScreen',
    { transition: 'none', preventDuplicates: true },
  ]);
  expect(viewer.render()).toMatchObject({ type: Viewer, props: { images: ['a.png'], heroTagPrefix: 'p' } });
});
