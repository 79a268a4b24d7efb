/** A plain page with a back button and a title, for screens whose content comes later. */
import type { ReactNode } from 'react';
import { navigation } from '@/common/navigation/navigation';
import { tr, type TranslationKey } from '@/languages/translate';

/**
 * Frames the children it is given under a bar whose title is a translation key, translated once
 * for the visible heading and once for the label of the main landmark. The back button exists only
 * if navigation.canPop is true during the render, and tapping it calls navigation.pop().
 */
export function SimplePage({
  title,
  screen,
  children,
}: {
  title: TranslationKey;
  screen: string;
  children?: ReactNode;
}) {
  return (
    <main className="zv-page" data-screen={screen} aria-label={tr(title)}>
      <header className="zv-page__bar">
        {navigation.canPop ? (
          <button type="button" className="zv-back" aria-label={tr('Back')} onClick={() => navigation.pop()}>
            <span aria-hidden="true" className="zv-back__arrow">
              ‹
            </span>
          </button>
        ) : null}
        <h1 className="zv-page__title">{tr(title)}</h1>
      </header>
      <div className="zv-page__body">{children}</div>
    </main>
  );
}
