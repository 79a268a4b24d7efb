/** A post's or comment's text: hashtags, links and mentions marked, long texts collapsed behind "More". */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { lunchUrlWithHttps } from './text_actions';
import { uiKitServices } from '@/common/design_system/ui_kit_services';
import type { UrlMetadata } from '@/model/post_story/url_metadata';
import { UrlCard } from '@/common/widget/url_card/url_card';
import { tr } from '@/languages/translate';
import type { User } from '@/model/user_model/user_model';
import './post_text_view.css';

export const COLLAPSED_LINES = 5;
/**
 * Also part of the suffix given to the measurement, so that the cut leaves room for it.
 */
export const COLLAPSE_DELIMITER = '… ';

/** Hashtags, then links, then mentions, as the text view marks them. */
const HIGHLIGHT = /(#[\w.-]+)|((?:(?:https?|ftp):\/\/)?[\w/\-?=%.]+\.[\w/\-?=%.]+)|(@[a-zA-Z0-9_.-]+)/g;

export type TextRun =
  | { kind: 'plain'; text: string }
  | { kind: 'hashtag'; text: string }
  | { kind: 'link'; text: string }
  | { kind: 'mention'; text: string };

/**
 * The runs cover the text without gap or overlap, so joined they give it back: "hi #a" becomes
 * plain "hi " and hashtag "#a". `matchAll` works on a copy of the pattern, so the shared
 * `HIGHLIGHT` keeps no position between calls.
 */
export function textRuns(text: string): TextRun[] {
  const runs: TextRun[] = [];
  let at = 0;
  for (const match of text.matchAll(HIGHLIGHT)) {
    // Skipped when a match starts the text or touches the one before, so no empty run arises.
    if (match.index > at) runs.push({ kind: 'plain', text: text.slice(at, match.index) });
    const kind = match[1] ? 'hashtag' : match[2] ? 'link' : 'mention';
    runs.push({ kind, text: match[0] });
    at = match.index + match[0].length;
  }
  if (at < text.length) runs.push({ kind: 'plain', text: text.slice(at) });
  return runs;
}

/** The first lines of a text longer than the collapsed view holds; null when it fits. */
export function collapsedLines(text: string, lines = COLLAPSED_LINES): string | null {
  // Counts line breaks, not drawn lines. Six lines give the first five and exactly five give null,
  // but five lines with a closing line break count as six.
  const all = text.split('\n');
  return all.length > lines ? all.slice(0, lines).join('\n') : null;
}

function Highlighted({ text, mentioned }: { text: string; mentioned: readonly User[] }): ReactNode {
  return textRuns(text).map((run, index) => {
    if (run.kind === 'plain') return run.text;
    const open =
      run.kind === 'link'
        ? () => void lunchUrlWithHttps(run.text)
        : run.kind === 'mention'
          ? () => {
              // Looked up at the tap. A name missing from `mentioned` opens nothing, yet the tap
              // still does not flip the text.
              const user = mentioned.find((candidate) => candidate.username === run.text.replaceAll('@', ''));
              if (user) void uiKitServices().navigation.openProfile(user, user.id ?? undefined);
            }
          : undefined;
    return (
      <span
        key={index}
        className={`zv-post-text__${run.kind}`}
        onClick={
          open
            ? (event) => {
                // Otherwise the tap would also reach the paragraph and flip it. Hashtags have no
                // handler, so a tap on one does flip the text.
                event.stopPropagation();
                open();
              }
            : undefined
        }
      >
        {run.text}
      </span>
    );
  });
}

/** A post's or comment's text: five lines, then "… More"; a tap flips it. Text nodes only. */
export function PostTextView({
  text,
  mentioned,
  metadata,
}: {
  text: string;
  mentioned: readonly User[];
  /** The post's link preview, shown under the text. */
  metadata?: UrlMetadata | undefined;
}) {
  const [collapsed, setCollapsed] = useState(true);
  const lineCut = collapsedLines(text);
  const box = useRef<HTMLParagraphElement>(null);
  // Keeps the text it was measured for, so that a cut made for an earlier text is not applied to a
  // new one.
  const [measured, setMeasured] = useState<{ text: string; cut: string | null } | null>(null);
  const more = tr('More');
  useEffect(() => {
    const shown = box.current;
    // Without a width there is nothing to measure against; the cut by line count stands.
    if (!shown || shown.clientWidth === 0) return;
    let live = true;
    // Measuring is kept off the first screen's code: the cut follows a moment after the first draw.
    void import('./post_text_measure').then(({ measuredCut }) => {
      // The import cannot be cancelled, so an answer that comes after a text change or unmount is
      // dropped here.
      if (!live || !box.current) return;
      const cut = measuredCut(
        box.current,
        lineCut ?? text,
        `${COLLAPSE_DELIMITER}${more}`,
        lineCut !== null,
        COLLAPSED_LINES,
      );
      setMeasured({ text, cut });
    });
    return () => {
      live = false;
    };
  }, [text, lineCut, more]);
  // The measured cut wins when it belongs to this text. A null from the measurement falls back to
  // the line count: six short lines keep their five, and one short line stays whole.
  const cut = measured?.text === text && measured.cut !== null ? measured.cut : lineCut;
  const shown = collapsed && cut !== null ? cut : text;
  const paragraph = (
    <p
      ref={box}
      className="zv-post-text"
      data-collapsed={(collapsed && cut !== null) || undefined}
      onClick={(event) => {
        // With nothing to unfold, the tap is left to the elements around the text.
        if (cut === null) return;
        event.stopPropagation();
        setCollapsed((value) => !value);
      }}
    >
      <Highlighted text={shown} mentioned={mentioned} />
      {cut === null ? null : collapsed ? (
        <>
          {COLLAPSE_DELIMITER}
          <span className="zv-post-text__toggle">{more}</span>
        </>
      ) : (
        <>
          {' '}
          <span className="zv-post-text__toggle">{tr('Less')}</span>
        </>
      )}
    </p>
  );
  if (!metadata) return paragraph;
  return (
    <>
      {paragraph}
      <UrlCard metadata={metadata} />
    </>
  );
}
