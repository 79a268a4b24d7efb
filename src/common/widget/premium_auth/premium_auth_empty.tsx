/** The sign-in kit's empty state: a gold icon by kind, a title and a message, centred. */
import { CircleFadingArrowUp, CloudOff, Construction, SearchX, WifiOff, type LucideIcon } from 'lucide-react';
import { useBuildContext } from '@/common/design_system/build_context';
import { argbToCss } from '@/common/design_system/colors';
import { AppTextStyles } from '@/common/design_system/zelvo_typography';
import { PREMIUM_AUTH_GOLD, premiumAuthTokens } from './premium_auth_tokens';
import './premium_auth.css';

export type PremiumAuthEmptyKind =
  'noConnection' | 'serverUnavailable' | 'maintenance' | 'updateRequired' | 'noResults';

/**
 * Typed as a `Record` over the whole union, so a kind added above fails to compile until it gets
 * an icon here.
 */
const ICONS: Record<PremiumAuthEmptyKind, LucideIcon> = {
  noConnection: WifiOff,
  serverUnavailable: CloudOff,
  maintenance: Construction,
  updateRequired: CircleFadingArrowUp,
  noResults: SearchX,
};

export function PremiumAuthEmpty({
  kind,
  title,
  message,
}: {
  readonly kind: PremiumAuthEmptyKind;
  readonly title: string;
  readonly message: string;
}) {
  const context = useBuildContext();
  // Text colours come straight from the tokens of the current theme, not from the kit's custom
  // properties, so this works without a `PremiumAuthScope` above it. The message uses the theme's
  // `onSurface` at 0.55 alpha; the icon's gold is the same in light and dark.
  const tokens = premiumAuthTokens(context.theme);
  // Capitalised because JSX would read a lower-case name as an HTML tag.
  const Icon = ICONS[kind];
  return (
    <div className="zv-auth-empty" data-kind={kind}>
      <Icon size={48} color={argbToCss(PREMIUM_AUTH_GOLD)} aria-hidden="true" />
      <h1
        className="zv-auth-empty__title"
        style={AppTextStyles.outFitSemiBold600(tokens.primaryText, 18).css}
      >
        {title}
      </h1>
      <p
        className="zv-auth-empty__message"
        style={AppTextStyles.outFitRegular400(tokens.secondaryText, 14).css}
      >
        {message}
      </p>
    </div>
  );
}
