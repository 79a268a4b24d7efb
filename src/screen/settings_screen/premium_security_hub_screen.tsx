/** The privacy hub behind "Blocked Users": account-security entries, most of them still to come. */
import { Ban, ChevronRight, KeyRound, MonitorSmartphone, ShieldCheck, Smartphone } from 'lucide-react';
import { useBuildContext } from '@/common/design_system/build_context';
import { argbToCss, withAlpha, type Argb } from '@/common/design_system/colors';
import { ZVCard } from '@/common/widget/kit/zv_cards';
import { PremiumScaffoldAppBar } from '@/common/widget/premium/premium_hall';
import type { Glyph } from '@/common/design_system/zelvo_icons';
import { ZelvoTokens } from '@/common/design_system/zelvo_tokens';
import { ZelvoTypography } from '@/common/design_system/zelvo_typography';
import { navigation } from '@/common/navigation/navigation';
import { Screens } from '@/common/navigation/screens';
import { tr, type TranslationKey } from '@/languages/translate';
import './widget/premium_settings_kit.css';

/**
 * Opaque violet in 0xAARRGGBB form. The cards also use it thinned with withAlpha, at 0.2 behind
 * the icon and 0.12 behind the "Soon" badge.
 */
const ACCENT: Argb = 0xff7b5cff;

/**
 * The object and the type below share one name, so the same import gives both the values to pass
 * and the union to declare with.
 */
export const PremiumSecurityStatus = { available: 'available', comingSoon: 'comingSoon' } as const;
export type PremiumSecurityStatus = (typeof PremiumSecurityStatus)[keyof typeof PremiumSecurityStatus];

/**
 * The texts are expected already translated, since the card draws them as they come. onTap counts
 * only for an available card; a card still to come ignores it.
 */
export interface PremiumSecurityCardProps {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: Glyph;
  readonly status: PremiumSecurityStatus;
  readonly onTap?: () => void;
}

/**
 * Draws one entry of the hub. The status decides two things together: what a tap does, and whether
 * the row ends in a "Soon" badge or in an arrow that promises another screen.
 */
export function PremiumSecurityCard({
  title,
  subtitle,
  icon: Icon,
  status,
  onTap,
}: PremiumSecurityCardProps) {
  // The palette and the text styles are both looked up through this context, so they come from the
  // same theme.
  const context = useBuildContext();
  const palette = ZelvoTokens.of(context);
  const soon = status === PremiumSecurityStatus.comingSoon;
  // A card still to come reacts to the press and nothing follows.
  const tap = soon ? () => undefined : onTap;
  // The title goes to the outer card as its label as well as into the visible text.
  return (
    <div className="zv-security-card">
      <ZVCard variant="soft" padding={16} onTap={tap} label={title}>
        <div className="zv-security-card__row">
          <span className="zv-security-card__icon" style={{ background: argbToCss(withAlpha(ACCENT, 0.2)) }}>
            <Icon size={20} color={argbToCss(ACCENT)} aria-hidden="true" />
          </span>
          <span className="zv-security-card__text">
            <span style={ZelvoTypography.body(context, palette.textPrimary).css}>{title}</span>
            <span style={ZelvoTypography.caption(context, palette.textSecondary).css}>{subtitle}</span>
          </span>
          {soon ? (
            <span
              className="zv-security-card__soon"
              style={{
                ...ZelvoTypography.metadata(context, palette.textSecondary).css,
                background: argbToCss(withAlpha(ACCENT, 0.12)),
              }}
            >
              {tr('Soon')}
            </span>
          ) : (
            <ChevronRight size={20} color={argbToCss(palette.textSecondary)} aria-hidden="true" />
          )}
        </div>
      </ZVCard>
    </div>
  );
}

/**
 * Title, subtitle and icon, in that order. Keys are stored here and translated during render,
 * because this list is built once when the module loads and would otherwise keep the language of
 * that moment. Every entry is drawn as coming soon and without a handler, so one that becomes
 * available has to leave this list and get a card of its own with an onTap, as Blocked Users has.
 */
const COMING: readonly [TranslationKey, TranslationKey, Glyph][] = [
  ['Change Password', 'Update your account password', KeyRound],
  ['Two-Factor Authentication', 'Extra protection for your account', Smartphone],
  ['Devices & Sessions', 'Review active sessions', MonitorSmartphone],
  ['App Permissions', 'Camera, microphone, and notifications', ShieldCheck],
];

/**
 * Lists the one working entry, which opens the blocked users, ahead of those still to come. It
 * keeps no state and loads nothing.
 */
export default function PremiumSecurityHubScreen() {
  const context = useBuildContext();
  // The cards from the list use the untranslated title as their React key, so it stays the same
  // when the language changes and must be unique among them.
  return (
    <main
      className="zv-page zv-security-hub"
      data-screen="PremiumSecurityHubScreen"
      aria-label={tr('Privacy')}
    >
      <PremiumScaffoldAppBar title={tr('Privacy')} accentColor={ACCENT} />
      <div className="zv-security-hub__list">
        <h2 style={ZelvoTypography.title(context).css}>{tr('Security')}</h2>
        <PremiumSecurityCard
          title={tr('Blocked Users')}
          subtitle={tr('Manage people you blocked')}
          icon={Ban}
          status={PremiumSecurityStatus.available}
          onTap={() => void navigation.push(Screens.blockedUsers({}), { transition: 'cupertino' })}
        />
        {COMING.map(([title, subtitle, icon]) => (
          <PremiumSecurityCard
            key={title}
            title={tr(title)}
            subtitle={tr(subtitle)}
            icon={icon}
            status={PremiumSecurityStatus.comingSoon}
          />
        ))}
      </div>
    </main>
  );
}
