import { afterEach, describe, expect, test, vi } from 'vitest';
import { standinPlatform } from '@/platform/standin';
import { BaseController } from '@/common/controller/base_controller';
import { Loggers } from '@/common/diagnostics/loggers';
import { ProfileShareHelper } from './profile_share_helper';
import { ShareKeys } from '@/common/navigation/share_links';
import { ShareManager } from './share_manager';

afterEach(() => vi.restoreAllMocks());

describe('sharing a profile', () => {
  // A name of only spaces trims to '', so the heading loses its dash and the subject falls back to
  // the app name.
  test.each([
    ['Mira', 'Share Profile — Mira', 'Mira'],
    ['  ', 'Share Profile', 'Zelvo'],
  ])(
    'named %j: the text heads the link, the subject is the name or the app',
    async (name, heading, subject) => {
      const links = standinPlatform().links;
      const anchor = document.createElement('button');
      // A detached button measures 0 by 0, for which originOf sends no origin; the fake box gives
      // it a size.
      vi.spyOn(anchor, 'getBoundingClientRect').mockReturnValue(new DOMRect(10, 20, 30, 40));
      expect(await ProfileShareHelper.shareUserProfile(anchor, name, 1004)).toBe(true);
      expect(links.shared.at(-1)).toBe(`${heading}\n${ShareManager.shared.getLink(ShareKeys.user, 1004)}`);
      expect(links.shareSubjects.at(-1)).toBe(subject);
      expect(links.shareOrigins.at(-1)).toEqual({ x: 10, y: 20, width: 30, height: 40 });
    },
  );

  test('no id: "Something went wrong." and nothing shared; a failing panel is logged the same way', async () => {
    const links = standinPlatform().links;
    const notice = vi.spyOn(BaseController.share, 'showNoticeSnackBar').mockImplementation(() => {});
    const before = links.shared.length;
    expect(await ProfileShareHelper.shareUserProfile(null, 'Mira', 0)).toBe(false);
    expect(links.shared).toHaveLength(before);
    vi.spyOn(links, 'shareText').mockRejectedValue(new Error('panel gone'));
    const error = vi.spyOn(Loggers, 'error');
    expect(await ProfileShareHelper.shareUserProfile(null, 'Mira', 7)).toBe(false);
    // The pattern stops at the line break because the stack follows it.
    expect(error.mock.calls[0]![0]).toMatch(/^\[Share\] profile failed userId=7: Error: panel gone\n/);
    expect(notice).toHaveBeenCalledTimes(2);
    expect(notice).toHaveBeenCalledWith('Something went wrong.', 'Something went wrong.', 2);
  });
});
