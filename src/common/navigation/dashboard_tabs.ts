/**
 * How screens under the dashboard switch its tab without importing it: the open dashboard installs its
 * switch and its selected tab here, and removes them when it closes.
 */
export interface DashboardTabSwitch {
  select(index: number): void;
  selectedTab(): number;
  /** Re-reads the activity badge from the server. */
  refreshActivityBadge?(): Promise<void>;
}

let current: DashboardTabSwitch | undefined;

export const DashboardTabs = {
  /** Answers the way to remove it again (only while it is still the installed one). */
  install(tabs: DashboardTabSwitch): () => void {
    current = tabs;
    return () => {
      if (current === tabs) current = undefined;
    };
  },

  /** Switches the open dashboard to `index`; nothing when no dashboard is open. */
  select(index: number): void {
    current?.select(index);
  },

  /** Re-reads the open dashboard's activity badge; nothing when none is open. */
  refreshActivityBadge(): Promise<void> {
    return current?.refreshActivityBadge?.() ?? Promise.resolve();
  },

  /** The open dashboard's tab, or undefined when none is open. */
  selectedTab(): number | undefined {
    return current?.selectedTab();
  },
};
