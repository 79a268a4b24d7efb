/** What other features and start-up use of this feature; everything else in the folder is its own. */
export { openReportSheet } from './report_sheet';
export { ReportType } from './report_sheet_controller';
