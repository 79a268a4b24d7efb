/** The plain empty states of lists and pages. */
import type { ReactNode } from 'react';
import { useBuildContext } from '@/common/design_system/build_context';
import { tr, type TranslationKey } from '@/languages/translate';
import { TextStyleCustom } from '@/utilities/text_style_custom';
import { textLightGrey } from '@/utilities/theme_res';
import { ALWAYS_SCROLLABLE } from './my_refresh_indicator';
import './lists.css';

export const NO_DATA_TITLE: TranslationKey = 'No Data Found';
export const NO_DATA_DESCRIPTION: TranslationKey = 'There is nothing we can show you for now.';

export interface NoDataViewProps {
  readonly title?: TranslationKey;
  readonly description?: TranslationKey;
  /** Laid over the empty state (a grid that is empty now, say). */
  readonly content?: ReactNode;
  readonly show?: boolean;
  /** Keeps the text below the top system inset. */
  readonly safeAreaTop?: boolean;
}

export function NoDataView({
  title = NO_DATA_TITLE,
  description = NO_DATA_DESCRIPTION,
  content,
  show = true,
  safeAreaTop = false,
}: NoDataViewProps) {
  const context = useBuildContext();
  const grey = textLightGrey(context);
  return (
    <div className="zv-no-data">
      {show ? (
        <div className="zv-no-data__state" data-safe-top={safeAreaTop ? 'true' : undefined}>
          <h2
            className="zv-no-data__title"
            style={TextStyleCustom.unboundedSemiBold600({ color: grey, size: 17 }).css}
          >
            {tr(title)}
          </h2>
          <p className="zv-no-data__description" style={TextStyleCustom.outFitLight300({ color: grey }).css}>
            {tr(description)}
          </p>
        </div>
      ) : null}
      {content !== undefined && content !== null ? (
        <div className="zv-no-data__content">{content}</div>
      ) : null}
    </div>
  );
}

/** The empty state over an empty box that still scrolls, so the page can be pulled to refresh. */
export function NoDataWidgetWithScroll({
  title,
  description,
}: {
  readonly title?: TranslationKey;
  readonly description?: TranslationKey;
}) {
  return (
    <div className="zv-no-data-scroll">
      <NoDataView title={title} description={description} safeAreaTop />
      <div className="zv-no-data-scroll__box" {...ALWAYS_SCROLLABLE}>
        <div className="zv-no-data-scroll__fill" />
      </div>
    </div>
  );
}
