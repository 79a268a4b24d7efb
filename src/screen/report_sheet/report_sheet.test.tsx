/*
 * Renders the report sheet against a stubbed settings list and a stubbed service call, then works
 * it through its accessible roles as a user would. The path runs from the reasons in the settings,
 * through the dropdown and the text box, to the arguments of the sent report.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { renderIn } from '@/common/design_system/kit/kit_test_support';
import { SessionManager } from '@/common/manager/session_manager';
import { UserService } from '@/common/service/api/user_service';
import { Setting } from '@/model/general/setting';
import { StatusModel } from '@/model/general/status_model';
import { ReportSheet } from './report_sheet';
import { ReportType } from './report_sheet_controller';

afterEach(() => {
  cleanup();
  // The spies sit on shared singleton instances, so they are restored to keep one test's stubs out
  // of the next.
  vi.restoreAllMocks();
});

test("the reason is picked from the kit's dropdown, not the browser's, and the picked one is sent", async () => {
  vi.spyOn(SessionManager.instance, 'getSettings').mockReturnValue(
    Setting.fromJson({
      reportReasons: [
        { id: 3, title: 'Spam' },
        { id: 4, title: 'Abuse' },
      ],
    }),
  );
  // For a user report the controller calls reportPost on UserService, so the spy goes there and
  // not on PostService.
  const report = vi
    .spyOn(UserService.instance, 'reportPost')
    .mockResolvedValue(StatusModel.fromJson({ status: true }));
  const { container } = renderIn(<ReportSheet id={42} type={ReportType.user} />, { dark: true });
  expect(container.querySelector('select')).toBeNull();

  const picker = screen.getByRole('button', { name: 'Reason' });
  expect(picker.textContent).toBe('Spam');
  fireEvent.click(picker);
  expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual(['Spam', 'Abuse']);
  fireEvent.click(screen.getByRole('button', { name: 'Abuse' }));
  expect(picker.textContent).toBe('Abuse');

  fireEvent.change(screen.getByRole('textbox'), { target: { value: 'rude' } });
  fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
  // The tap does not hand back the submit's promise, so the check is retried until the call is
  // seen.
  await vi.waitFor(() => expect(report).toHaveBeenCalledWith('rude', 'Abuse', 42));
});
