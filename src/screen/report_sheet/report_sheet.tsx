/** The one sheet for reporting a user or a post; each opening starts with a fresh controller. */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { ZVButton } from '@/common/design_system/kit/zv_button';
import { BottomSheetTopView } from '@/common/widget/sheets/bottom_sheet_top_view';
import { PrivacyPolicyText } from '@/common/widget/app_chrome/privacy_policy_text';
import { showVarnelBottomSheet } from '@/common/widget/sheets/varnel_sheets';
import { CustomDropDownBtn } from '@/common/widget/legacy/legacy_inputs';
import { TextStyleCustom } from '@/utilities/text_style_custom';
import { tr } from '@/languages/translate';
import { ReportSheetController, ReportType } from './report_sheet_controller';
import './report_sheet.css';

/**
 * Built once at module level, so every render passes the same style object.
 */
const REASON_STYLE = TextStyleCustom.outFitRegular400({ color: 0xffffffff, size: 15 });

export interface ReportSheetProps {
  /**
   * A missing id still opens the sheet; the controller turns it into -1 and then refuses to send.
   */
  readonly id: number | null | undefined;
  readonly type: ReportType;
}

/** "Report User" or "Report Post", each word with a capital first letter. */
export function reportTitle(type: ReportType): string {
  // The type word is translated first and put into the translated sentence, and the casing is
  // applied to the result. In English "Report POST" becomes "Report Post", since the rest of each
  // word is lowered too. Empty words from double spaces pass through unchanged, so the spacing
  // survives the split and join.
  const text = tr('Report @reportType', { reportType: type === ReportType.post ? tr('POST') : tr('User') });
  return text
    .split(' ')
    .map((word) => (word === '' ? word : word.charAt(0).toUpperCase() + word.slice(1).toLowerCase()))
    .join(' ');
}

export const ReportSheet = observer(function ReportSheet({ id, type }: ReportSheetProps) {
  // The initializer runs once per mount, so a later change of id or type would alter the title but
  // not the controller, which keeps the values it was built with.
  const [controller] = useState(() => new ReportSheetController(id, type));
  // The effect does nothing on mount; its cleanup closes the controller when the sheet goes.
  useEffect(() => () => controller.onClose(), [controller]);
  const reasons = controller.reasons;
  // Matched to the list by id below, with the first reason as the fallback. That fallback exists
  // because the dropdown is drawn only when the list has entries.
  const selected = controller.selectedReason;
  return (
    <div className="zv-report-sheet" data-screen="ReportSheet">
      <BottomSheetTopView title={reportTitle(type)} showClose />
      <div className="zv-report-sheet__body">
        <span className="zv-report-sheet__label">{tr('Reason')}</span>
        {reasons.length > 0 ? (
          <CustomDropDownBtn
            label={tr('Reason')}
            items={reasons}
            value={reasons.find((reason) => reason.id === selected?.id) ?? reasons[0]}
            onChanged={(reason) => controller.selectReason(reason)}
            labelOf={(reason) => reason.title ?? ''}
            itemStyle={REASON_STYLE}
          />
        ) : (
          <p className="zv-report-sheet__none">Please add Report Reason List in Admin Panel</p>
        )}
        <label className="zv-report-sheet__label" htmlFor="zv-report-description">
          {tr('Description')}
        </label>
        <textarea
          id="zv-report-description"
          className="zv-report-sheet__text"
          placeholder={tr('Description here..')}
          value={controller.description}
          maxLength={1000}
          onChange={(event) => controller.setDescription(event.target.value)}
        />
        <ZVButton
          label={tr('Submit')}
          variant="primary"
          fullWidth
          loading={controller.sending}
          onTap={() => void controller.onReportSubmit()}
        />
        <PrivacyPolicyText />
      </div>
    </div>
  );
});

/** Opens the report sheet for a user or a post. */
export function openReportSheet(id: number | null | undefined, type: ReportType): Promise<unknown> {
  // The result is typed unknown, so a caller cannot learn from it whether a report was sent. The
  // title is computed here as well as in the sheet, so the header and the label carry the same
  // words.
  return showVarnelBottomSheet(<ReportSheet id={id} type={type} />, {
    backgroundColor: 0xff1e222a,
    topRadius: 24,
    label: reportTitle(type),
  });
}
