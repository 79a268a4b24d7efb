/** The scrolling body of an agent, agency or family page, pulled down from its top to load it again. */
import type { ReactNode } from 'react';
import { ALWAYS_SCROLLABLE, MyRefreshIndicator } from '@/common/widget/my_refresh_indicator';
import './agent_screens.css';

export function AgentRefreshBody({
  onRefresh,
  children,
  label,
  enabled = true,
}: {
  onRefresh: () => Promise<unknown>;
  /** Off where a page shows what a pull must not repeat (an error with its own "Refresh"). */
  enabled?: boolean;
  children?: ReactNode;
  /** Names the scrolling region when the page holds more than one. */
  label?: string;
}) {
  return (
    <MyRefreshIndicator onRefresh={onRefresh} enabled={enabled}>
      {/* Always scrollable: a short or empty page can still be pulled. */}
      <div
        className="zv-agent-page__body"
        {...ALWAYS_SCROLLABLE}
        aria-label={label}
        role={label ? 'region' : undefined}
      >
        {children}
      </div>
    </MyRefreshIndicator>
  );
}
