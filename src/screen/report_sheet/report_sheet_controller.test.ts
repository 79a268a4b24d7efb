/*
 * Checks the report controller without any interface, by passing fakes for the calls it makes
 * outside itself. Each test fills the description and perhaps a reason, submits, and then looks at
 * which fakes were called and with what. Every controller is built anew, so no state passes
 * between tests.
 */
import { describe, expect, test, vi } from 'vitest';
import { ReportReason } from '@/model/general/setting_records';
import { StatusModel } from '@/model/general/status_model';
import { ReportSheetController, type ReportDeps } from './report_sheet_controller';

/**
 * Returns the fakes beside the controller so that tests can inspect them. Entries in over are
 * spread last and replace the defaults, as with an empty reason list or a rejecting request.
 */
function sheet(id: number | null, type: 'user' | 'post' = 'user', over: Partial<ReportDeps> = {}) {
  const deps = {
    reasons: () => [
      ReportReason.fromJson({ id: 3, title: 'Spam' }),
      ReportReason.fromJson({ id: 4, title: 'Abuse' }),
    ],
    reportUser: vi.fn(async () => StatusModel.fromJson({ status: true })),
    reportPost: vi.fn(async () => StatusModel.fromJson({ status: true })),
    showLoader: vi.fn(),
    stopLoader: vi.fn(),
    closeSheet: vi.fn(),
    snack: vi.fn(),
    ...over,
  };
  return { controller: new ReportSheetController(id, type, deps), deps };
}

describe('onReportSubmit', () => {
  // The second text is only spaces and a newline; it trims to nothing and is refused like the
  // first.
  test.each(['', '   \n'])('a blank description %j sends nothing', async (text) => {
    const { controller, deps } = sheet(42);
    controller.setDescription(text);
    await controller.onReportSubmit();
    expect(deps.snack).toHaveBeenCalledWith('Please provide a detailed reason for the report.');
    expect(deps.reportUser).not.toHaveBeenCalled();
  });

  test('a user report posts the id, the reason’s title and the trimmed text, once at a time', async () => {
    const { controller, deps } = sheet(42);
    controller.selectReason(controller.reasons[1]!);
    controller.setDescription('  rude messages  ');
    // Both calls start before the request settles. The first sets sending before it waits, so the
    // second returns at once.
    await Promise.all([controller.onReportSubmit(), controller.onReportSubmit()]);
    expect(deps.reportUser).toHaveBeenCalledExactlyOnceWith('rude messages', 'Abuse', 42);
    expect(deps.closeSheet).toHaveBeenCalledTimes(1);
    expect(deps.snack).toHaveBeenCalledWith('Report submitted successfully.');
  });

  test('a post report goes to the post call; no reasons sends an empty one; no id sends nothing', async () => {
    const post = sheet(8, 'post');
    post.controller.setDescription('spam');
    await post.controller.onReportSubmit();
    // The reason comes last here, while the user call takes it second. Nothing was picked, so the
    // first reason, Spam, is sent.
    expect(post.deps.reportPost).toHaveBeenCalledWith('spam', 8, 'Spam');

    const noReasons = sheet(8, 'user', { reasons: () => [] });
    noReasons.controller.setDescription('spam');
    await noReasons.controller.onReportSubmit();
    expect(noReasons.deps.reportUser).toHaveBeenCalledWith('spam', '', 8);

    // A null id is stored as -1, which stops the submit before any request, although the
    // description is valid.
    const noId = sheet(null);
    noId.controller.setDescription('spam');
    await noId.controller.onReportSubmit();
    expect(noId.deps.reportUser).not.toHaveBeenCalled();
  });

  test('a failed request ends the loader and keeps the sheet open', async () => {
    const { controller, deps } = sheet(42, 'user', {
      reportUser: vi.fn(async () => Promise.reject(new Error('x'))),
    });
    controller.setDescription('spam');
    await controller.onReportSubmit();
    expect(deps.stopLoader).toHaveBeenCalled();
    expect(deps.closeSheet).not.toHaveBeenCalled();
    // The flag must fall after a failure too, or the user could not try again in the open sheet.
    expect(controller.sending).toBe(false);
  });

  test('each opening starts fresh: first reason, empty text', () => {
    const first = sheet(42).controller;
    first.selectReason(first.reasons[1]!);
    first.setDescription('x');
    const second = sheet(42).controller;
    // Id 3 is the first reason of the list, while the other controller had picked id 4.
    expect(second.selectedReason?.id).toBe(3);
    expect(second.description).toBe('');
  });
});
