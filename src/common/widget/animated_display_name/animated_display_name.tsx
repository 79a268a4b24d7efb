/** A display name that shimmers in its animated-name style; other names are plain text. */
import type { CSSProperties } from 'react';
import { argbToCss, withAlpha } from '@/common/design_system/colors';
import { uiKitServices } from '@/common/design_system/ui_kit_services';
import type { AppUserCard } from '@/model/livestream/app_user';
import type { User } from '@/model/user_model/user_model';
import { animatedNameColor, effectAnimates } from './animated_name_rules';
import './animated_display_name.css';

export interface AnimatedDisplayNameProps {
  readonly text: string;
  readonly style?: CSSProperties;
  readonly user?: User | null;
  readonly appUser?: AppUserCard | null;
}

export function AnimatedDisplayName({ text, style, user, appUser }: AnimatedDisplayNameProps) {
  // The catalogue settles which effect applies from both sources, the card and the full user; null
  // means no effect.
  const effect = uiKitServices().looks.catalogue.animatedNameEffect(appUser, user);
  // The caller's style is spread last, so it can override the one-line ellipsis defaults.
  const line: CSSProperties = {
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    ...style,
  };
  // An effect without an animating word, such as "rose_pink", takes this plain path too and gets
  // no data-name-effect.
  if (effect === null || !effectAnimates(effect)) return <span style={line}>{text}</span>;
  // The two ends of the shimmer: "gold_glow" runs from #D4AF37 to #FFE08A, while a sparkle effect
  // stops 0.55 of the way to white.
  const [from, to] = [animatedNameColor(effect, 0), animatedNameColor(effect, 1)];
  // The cast is needed because CSSProperties does not declare custom property names.
  const vars = {
    '--zv-name-from': argbToCss(from),
    '--zv-name-to': argbToCss(to),
    '--zv-name-glow-from': argbToCss(withAlpha(from, 0.45)),
    '--zv-name-glow-to': argbToCss(withAlpha(to, 0.7)),
  } as CSSProperties;
  return (
    <span className="zv-animated-name" data-name-effect={effect} style={{ ...line, ...vars }}>
      {text}
    </span>
  );
}
