/** The money screens' coin balance chip and their gold-titled notice. */
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { useBuildContext, type ZelvoBuildContext } from '@/common/design_system/build_context';
import { argbToCss } from '@/common/design_system/colors';
import { ZelvoElevation, boxShadowCss } from '@/common/design_system/zelvo_elevation';
import { ZelvoIcons } from '@/common/design_system/zelvo_icons';
import { ZelvoTypography } from '@/common/design_system/zelvo_typography';
import { ZVIcon } from '@/common/design_system/kit/zv_icon';
import { tr } from '@/languages/translate';
import { uiKitServices } from '@/common/design_system/ui_kit_services';
import type { MoneyNoticeHost } from '@/common/manager/money_notice_host';
import '@/common/design_system/kit/zv_kit.css';

const GOLD = 0xffd4af37;

type Context = Pick<ZelvoBuildContext, 'theme' | 'textScaler'>;

export const MoneyExperienceChrome = {
  /** The balance as a dark gold-rimmed pill: the coin, the digits without grouping and "Coins". */
  coinChip(context: Context, amount: number) {
    const style = ZelvoTypography.statValue(context, GOLD).copyWith({ fontSize: 13, fontWeight: 700 });
    return (
      <span
        className="zv-row"
        data-money="coin-chip"
        style={{
          padding: '4px 8px',
          borderRadius: 999,
          background: argbToCss(0xff1e222a),
          border: `1px solid ${argbToCss(0x66d4af37)}`,
          boxShadow: boxShadowCss(ZelvoElevation.goldGlow({ alpha: 0.12, blur: 8 })),
        }}
      >
        <ZVIcon icon={ZelvoIcons.coin} size="s16" color={GOLD} />
        <span style={{ ...style.css, marginInlineStart: 4, whiteSpace: 'nowrap' }}>
          {`${Math.trunc(amount)} ${tr('Coins')}`}
        </span>
      </span>
    );
  },

  /** Shows a notice with a gold title and, when given, a message, at the bottom for 3 s. */
  notice(title: string, message = ''): void {
    uiKitServices().moneyNotices.show(title, message);
  },
};

/** Draws the current money notice; mounted once, beside the app's snack bar. */
export const MoneyNoticeView = observer(function MoneyNoticeView({
  host = uiKitServices().moneyNotices,
}: {
  readonly host?: MoneyNoticeHost;
}) {
  const context = useBuildContext();
  const notice = host.current;
  useEffect(() => () => host.close(), [host]);
  if (!notice) return null;
  return (
    <div className="zv-money-notice" role="status" key={notice.id}>
      <span style={ZelvoTypography.title(context, GOLD).css}>{notice.title}</span>
      {notice.message !== '' ? (
        <span style={ZelvoTypography.caption(context, 0x99f5f5f7).css}>{notice.message}</span>
      ) : null}
    </div>
  );
});
