/**
 * The settings page: the Plus card, then one searchable list grouped into Account, Appearance,
 * Notifications, Privacy, Rewards and General, with the balances after Rewards and, for agents, their
 * join requests.
 */
import { openEditProfile } from '@/common/navigation/screen_openers';
import { PlayReviewBonusService } from '@/common/service/review_bonus/play_review_bonus_service';
import { useEffect, useState, type ReactElement } from 'react';
import type { IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import {
  BadgeCheck,
  Ban,
  Bell,
  BookOpen,
  Eye,
  FileText,
  Languages,
  LogOut,
  MessageSquare,
  QrCode,
  RefreshCw,
  ShieldCheck,
  Sun,
  Trash2,
  Volume2,
  Users,
  Wallet,
  Briefcase,
  Crown,
  Inbox,
  Pencil,
  Gift,
} from 'lucide-react';
import { PremiumScaffoldAppBar } from '@/common/widget/premium/premium_hall';
import { AppUpdateManager } from '@/common/manager/app_update_manager';
import { AttentionKeys } from '@/common/service/app_attention_service';
import { Loggers } from '@/common/diagnostics/loggers';
import { AgentService } from '@/common/service/api/agent_service';
import { navigation, type ScreenObject } from '@/common/navigation/navigation';
import { Screens } from '@/common/navigation/screens';
import { Registry } from '@/common/registry/registry';
import { ThemeController } from '@/common/theme/theme_controller';
import { CustomToggle } from '@/common/widget/legacy/legacy_inputs';
import { PlayReviewBonusCard } from '@/common/widget/play_review_bonus/play_review_bonus_card';
import { tr, type TranslationKey } from '@/languages/translate';
import { TermAndPrivacyType } from '@/common/navigation/term_and_privacy_type';
import { DiamondsSettingsSection } from './diamonds_settings_section';
import { SubscriptionCard } from './widget/subscription_card';
import { SettingToggle, SettingsScreenController } from './settings_screen_controller';
import {
  PremiumSettingsGroup,
  PremiumSettingsSearch,
  PremiumSettingsTile,
  filterTiles,
  type PremiumSettingsTileProps,
} from './widget/premium_settings_kit';

/**
 * Gives the rows that use it the same transition. The push's promise is dropped, so a tap handler
 * returns at once and doesn't wait for the opened page to close.
 */
function open(screen: ScreenObject): void {
  void navigation.push(screen, { transition: 'cupertino' });
}

/**
 * The key travels with the row's data because React doesn't hand a component its key as a prop;
 * group takes it off again before spreading the rest onto the tile.
 */
type Row = PremiumSettingsTileProps & { readonly key: string };

/** A row whose end is a switch; the row itself does not react to taps. */
function switchRow(
  key: string,
  title: TranslationKey,
  icon: Row['icon'],
  value: IObservableValue<boolean>,
  onChanged: (next: boolean) => void,
  subtitle?: TranslationKey,
): Row {
  // The title stays a translation key for the tile, while the switch needs finished text for its
  // label, hence tr here only. Without a subtitle the property is left out altogether instead of
  // being set to undefined.
  return {
    key,
    title,
    icon,
    ...(subtitle ? { subtitle } : {}),
    trailing: <CustomToggle value={value} label={tr(title)} onChanged={onChanged} />,
  };
}

/**
 * Rows are filtered before they become tiles, so a row's handlers and switch exist on screen only
 * while it matches the query. The title doubles as the React key, so two groups in the list must
 * not share one.
 */
function group(title: TranslationKey, rows: Row[], query: string): ReactElement {
  return (
    <PremiumSettingsGroup key={title} title={title}>
      {filterTiles(rows, query).map(({ key, ...tile }) => (
        <PremiumSettingsTile key={key} {...tile} />
      ))}
    </PremiumSettingsGroup>
  );
}

/** Whether to offer the agent's join requests: asked once when the list is first shown. */
function useAgentInboxShortcut(): boolean {
  // Starts as false, so the join requests stay hidden until the service answers yes. A failed
  // check is only logged and leaves them hidden.
  const [agent, setAgent] = useState(false);
  useEffect(() => {
    let live = true;
    AgentService.instance.isAgent().then(
      (yes) => live && setAgent(yes),
      (error: unknown) =>
        Loggers.warning(`[SettingsUI] agent_inbox_shortcut isAgent_check_failed: ${String(error)}`),
    );
    // After unmount a late answer finds live false and skips setAgent.
    return () => {
      live = false;
    };
  }, []);
  return agent;
}

/**
 * Rows are plain data rebuilt on each render and handed to group with the query. The switches get
 * the controller's observable boxes rather than copied booleans, so a value the controller puts
 * back after a refused save can reach the switch.
 */
export const ProfileSettingsSection = observer(function ProfileSettingsSection() {
  // The registry hands out one shared controller, started on first use, and the state initializer
  // keeps that same instance for as long as the section is mounted.
  const [controller] = useState(() => SettingsScreenController.shared());
  const [query, setQuery] = useState('');
  const showJoinRequests = useAgentInboxShortcut();
  // The theme controller may not be registered; then lightMode is undefined too and Appearance
  // shows Languages alone.
  const theme = Registry.maybeFind(ThemeController);
  // The switch shows the theme's own flag; the theme controller changes it when asked.
  const [lightMode] = useState(() =>
    theme
      ? ({ get: () => theme.isLightMode, set: () => undefined } as unknown as IObservableValue<boolean>)
      : undefined,
  );

  const account: Row[] = [
    {
      key: 'editProfile',
      title: 'Edit Profile',
      icon: Pencil,
      onTap: () => openEditProfile(),
    },
    { key: 'qr', title: 'My QR Code', icon: QrCode, onTap: () => open(Screens.qrCode({})) },
    { key: 'agentMode', title: 'Agent mode', icon: Briefcase, onTap: () => open(Screens.agentMode({})) },
    {
      key: 'invite',
      title: 'Invite friends & earn',
      icon: Gift,
      onTap: () => open(Screens.inviteFriends({})),
    },
  ];
  const appearance: Row[] = [
    {
      key: 'languages',
      title: 'Languages',
      icon: Languages,
      onTap: () => open(Screens.selectLanguage({ navigationType: 'fromSetting' })),
    },
    ...(theme && lightMode
      ? [
          switchRow(
            'light',
            'Light mode',
            Sun,
            lightMode,
            (next) => void theme.setLightMode(next),
            'Use a bright interface. Turn off for dark mode.',
          ),
        ]
      : []),
  ];
  // The sounds switch goes through setUiSounds, which stores the value with the session and sends
  // no profile update, unlike the privacy switches below.
  const notifications: Row[] = [
    {
      key: 'notifications',
      title: 'Notifications',
      icon: Bell,
      onTap: () => open(Screens.notificationsPage({})),
    },
    switchRow(
      'sounds',
      'Interface sounds',
      Volume2,
      controller.uiSounds,
      (next) => void controller.setUiSounds(next),
    ),
  ];
  // Each switch must pair its box with the matching toggle: the chat box belongs to
  // receiveMessage, not to a field named after the button. After a save both boxes are read again
  // from the session's user, so a wrong pairing would make the switch jump back.
  const privacy: Row[] = [
    { key: 'blocked', title: 'Blocked Users', icon: Ban, onTap: () => open(Screens.premiumSecurityHub({})) },
    switchRow(
      'followings',
      'Show My Followings',
      Eye,
      controller.showMyFollowings,
      (next) => void controller.onChangedToggle(next, SettingToggle.showMyFollowings),
    ),
    switchRow(
      'chat',
      'Show Chat Button',
      MessageSquare,
      controller.showChatButton,
      (next) => void controller.onChangedToggle(next, SettingToggle.receiveMessage),
    ),
  ];
  // Kept out of the other groups because it depends on the agent check and gets a group of its
  // own.
  const joinRequestsRow: Row = {
    key: 'joinRequests',
    title: 'Join requests',
    icon: Inbox,
    onTap: () => open(Screens.agentJoinRequests({})),
  };
  const rewards: Row[] = [
    {
      key: 'agents',
      title: 'Buy coins from authorized agents',
      subtitle: 'Verified agents · direct contact · fast wallet credit',
      icon: BadgeCheck,
      iconColor: 0xff7b5cff,
      // Same screen as the Agencies row below; only rechargeOnly tells the two entries apart.
      onTap: () => open(Screens.agencies({ rechargeOnly: true })),
    },
    { key: 'family', title: 'Family', icon: Crown, onTap: () => open(Screens.familyHub({ initialTab: 0 })) },
    {
      key: 'agencies',
      title: 'Agencies',
      icon: Users,
      onTap: () => open(Screens.agencies({ rechargeOnly: false })),
    },
    {
      key: 'recharge',
      title: 'Recharge & withdrawal guide',
      icon: Wallet,
      onTap: () => open(Screens.rechargeGuide({})),
    },
    {
      key: 'earn',
      title: 'How to earn in Zelvo',
      icon: BookOpen,
      onTap: () => open(Screens.earnGuide({ entry: 'firstTime' })),
    },
  ];
  const general: Row[] = [
    {
      key: 'updates',
      title: 'Check for Updates',
      icon: RefreshCw,
      attentionKey: AttentionKeys.settingsUpdate,
      onTap: () => void AppUpdateManager.instance.forceCheckForUpdates(),
    },
    {
      key: 'terms',
      title: 'Terms of Use',
      icon: FileText,
      onTap: () => open(Screens.termAndPrivacy({ type: TermAndPrivacyType.termAndCondition })),
    },
    {
      key: 'privacy',
      title: 'Privacy Policy',
      icon: ShieldCheck,
      onTap: () => open(Screens.termAndPrivacy({ type: TermAndPrivacyType.privacyPolicy })),
    },
    {
      key: 'logout',
      title: 'Log out',
      icon: LogOut,
      trailing: null,
      // The controller asks for confirmation itself and ignores the call while a log out or
      // deletion is already running, so the row needs no guard.
      onTap: () => void controller.onLogout(),
    },
    {
      key: 'delete',
      title: 'Delete Account',
      icon: Trash2,
      trailing: null,
      // Also confirmed in the controller, which then makes the user sign in again before anything
      // is deleted.
      onTap: () => void controller.onDeleteAccount(),
    },
  ];
  // A query of spaces alone counts as not searching: '  ' trims to ''. While searching, the Plus
  // card, the review bonus and the join requests are hidden, but the balances stay. The join
  // requests pass '' as their query since they only appear when no search is on.
  const searching = query.trim() !== '';
  return (
    <div className="zv-settings-list">
      <PremiumSettingsSearch value={query} onChanged={setQuery} hint={tr('Search here..')} />
      {searching ? null : <SubscriptionCard controller={controller} />}
      {group('Account', account, query)}
      {group('Appearance', appearance, query)}
      {group('Notifications', notifications, query)}
      {group('Privacy', privacy, query)}
      {group('Rewards', rewards, query)}
      <DiamondsSettingsSection />
      {searching ? null : (
        <div className="zv-settings-list__review">
          <PlayReviewBonusCard service={PlayReviewBonusService.instance} />
        </div>
      )}
      {searching || !showJoinRequests ? null : group('Join requests', [joinRequestsRow], '')}
      {group('General', general, query)}
    </div>
  );
});

/**
 * Creates and starts the shared controller before the section below renders. The result is dropped
 * because the section asks the registry for the same instance; it would also create it by itself
 * when used without this page.
 */
const SettingsScreen = observer(function SettingsScreen() {
  useState(() => SettingsScreenController.shared());
  return (
    <main className="zv-page zv-settings-screen" data-screen="SettingsScreen" aria-label={tr('Settings')}>
      <PremiumScaffoldAppBar title={tr('Settings')} />
      <ProfileSettingsSection />
      <div className="zv-settings-screen__bottom" aria-hidden="true" />
    </main>
  );
});

export default SettingsScreen;
