/** The frame of a notification row: a card whose look follows the kind of notification. */
import type { ReactNode } from 'react';
import { ZVCard, type ZVCardVariant } from './zv_cards';
import '@/common/design_system/kit/zv_layout.css';

export const ZV_NOTIFICATION_CARD_KINDS = ['like', 'follow', 'gift', 'mention', 'system', 'soft'] as const;
/**
 * Derived from the list above, so adding a kind there widens the type as well.
 */
export type ZVNotificationCardKind = (typeof ZV_NOTIFICATION_CARD_KINDS)[number];

/**
 * Gifts and mentions get a coloured edge. Other kinds fall through to `soft`, so a newly added
 * kind compiles and looks plain until it gets its own branch.
 */
export function zvNotificationCardVariant(kind: ZVNotificationCardKind): ZVCardVariant {
  if (kind === 'gift') return 'goldEdge';
  if (kind === 'mention') return 'purpleEdge';
  return 'soft';
}

export function ZVNotificationCard({
  children,
  kind,
}: {
  readonly children?: ReactNode;
  readonly kind: ZVNotificationCardKind;
}) {
  // The raw kind stays readable in `data-kind`, because several kinds share one variant. Padding 0
  // leaves the insets to the children.
  return (
    <div className="zv-notification-card" data-kind={kind}>
      <ZVCard variant={zvNotificationCardVariant(kind)} padding={0}>
        {children}
      </ZVCard>
    </div>
  );
}
