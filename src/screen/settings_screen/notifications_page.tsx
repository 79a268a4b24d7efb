/**
 * The ten notification switches, each a field of the user's server record saved one at a time through
 * the settings controller; every switch is disabled while a save runs and shows what the server kept.
 */
import { observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import {
  AtSign,
  Bell,
  Gift,
  Heart,
  MessageCircle,
  MessageSquare,
  Radio,
  UserPlus,
  type LucideIcon,
} from 'lucide-react';
import { PremiumScaffoldAppBar } from '@/common/widget/premium/premium_hall';
import { CustomToggle } from '@/common/widget/legacy/legacy_inputs';
import { tr, type TranslationKey } from '@/languages/translate';
import { isToggleOn, SettingToggle, SettingsScreenController } from './settings_screen_controller';
import { PremiumSettingsGroup, PremiumSettingsTile } from './widget/premium_settings_kit';

/**
 * The id names the setting that is both read from the user and saved on a change. Titles and
 * subtitles are translation keys rather than finished text, so a new row needs its wording among
 * the translations first.
 */
interface NotificationRow {
  readonly id: SettingToggle;
  readonly icon: LucideIcon;
  readonly title: TranslationKey;
  readonly subtitle?: TranslationKey;
  /**
   * Puts the row in a highlighted wrapper; it has no effect on how the switch works.
   */
  readonly featured?: boolean;
}

/**
 * The page draws the rows in this order. Each title also serves as the React key, so no two rows
 * may share one.
 */
export const NOTIFICATION_ROWS: readonly NotificationRow[] = [
  { id: SettingToggle.notifyPostLike, icon: Heart, title: 'Post Likes' },
  { id: SettingToggle.notifyPostComment, icon: MessageCircle, title: 'Comments On Post' },
  { id: SettingToggle.notifyFollow, icon: UserPlus, title: 'Follow' },
  {
    id: SettingToggle.notifyLiveStarted,
    icon: Radio,
    title: 'Live streams',
    subtitle: 'Get alerted when someone you follow starts live video.',
    featured: true,
  },
  {
    id: SettingToggle.notifyPrivateLiveStarted,
    icon: Radio,
    title: 'Private live streams',
    subtitle: 'When someone you follow starts a private live.',
  },
  {
    id: SettingToggle.notifyLiveActivity,
    icon: Gift,
    title: 'Live activity on your stream',
    subtitle: 'Milestones and big gifts during your broadcast.',
  },
  {
    id: SettingToggle.notifyEngagementReminders,
    icon: Bell,
    title: 'Streamer reminders',
    subtitle: 'Daily mission and go-live nudges.',
  },
  { id: SettingToggle.notifyMention, icon: AtSign, title: 'Mentions' },
  { id: SettingToggle.notifyGiftReceived, icon: Gift, title: 'Gifts Received' },
  { id: SettingToggle.notifyChat, icon: MessageSquare, title: 'Chat Message' },
];

/**
 * Holds no switch state of its own. A tap goes to the controller, and the page is drawn again from
 * the user and the busy flag that the controller holds.
 */
const NotificationsPage = observer(function NotificationsPage() {
  const controller = SettingsScreenController.shared();
  // Taken during render, inside the observer, so that a change to either one draws the page again.
  const { user, busy } = controller;
  return (
    <main
      className="zv-page zv-settings-screen"
      data-screen="NotificationsPage"
      aria-label={tr('Notifications')}
    >
      <PremiumScaffoldAppBar title={tr('Notifications')} accentColor={0xff7b5cff} />
      <div className="zv-settings-list">
        <PremiumSettingsGroup title="Notifications">
          {NOTIFICATION_ROWS.map((row) => {
            // Drawn from the stored user each time: a refused save shows the old value again.
            const value = observable.box(isToggleOn(user, row.id));
            // The handler is passed only when no save is running. Tapping Mentions calls
            // onChangedToggle(true, notifyMention); while that save is busy, each row is built
            // without onChanged, so a second tap on any switch cannot start another save. The box
            // is made anew on each render and is not a place to keep a value. A row with no
            // subtitle leaves the property out instead of passing undefined.
            const tile = (
              <PremiumSettingsTile
                key={row.title}
                title={row.title}
                {...(row.subtitle ? { subtitle: row.subtitle } : {})}
                icon={row.icon}
                trailing={
                  <CustomToggle
                    value={value}
                    label={tr(row.title)}
                    {...(busy
                      ? {}
                      : { onChanged: (next: boolean) => void controller.onChangedToggle(next, row.id) })}
                  />
                }
              />
            );
            // React needs the key on the outermost element of a list item, so the featured wrapper
            // carries its own; the key on the tile counts only when the tile is returned directly.
            return row.featured ? (
              <div key={row.title} className="zv-settings-featured" data-featured>
                {tile}
              </div>
            ) : (
              tile
            );
          })}
        </PremiumSettingsGroup>
        <div style={{ height: 16 }} aria-hidden="true" />
      </div>
    </main>
  );
});

export default NotificationsPage;
