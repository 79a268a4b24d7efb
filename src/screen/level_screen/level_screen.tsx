/** The levels page: the settings' level table, lowest first, with the viewer's own level in gold. */
import { ArrowLeft, Award } from 'lucide-react';
import { argbToCss } from '@/common/design_system/colors';
import { useBuildContext } from '@/common/design_system/build_context';
import { ZelvoTokens } from '@/common/design_system/zelvo_tokens';
import { ZelvoTypography } from '@/common/design_system/zelvo_typography';
import { ZelvoIcon, ZelvoIcons } from '@/common/design_system/zelvo_icons';
import { numberFormat } from '@/common/extensions/number_format';
import { SessionManager } from '@/common/manager/session_manager';
import { navigation } from '@/common/navigation/navigation';
import type { LevelScreenProps } from '@/common/navigation/screen_props';
import { UserLevel } from '@/model/general/setting_records';
import { tr } from '@/languages/translate';
import { levelRows, type LevelRow } from './level_rows';
import './level_screen.css';

/**
 * Paints the own row's number and level text and also fills its "You" badge, so the three match.
 */
const GOLD_GRADIENT = 'linear-gradient(135deg, #e8c39e, #d4af37, #c9945b)';

/** The viewer's level when the opener gave none. */
function sessionLevel(): UserLevel {
  // Looks the stored user up in the settings' level table. Without a stored user the optional
  // chain gives undefined and an empty UserLevel takes its place, so the caller gets an object in
  // either case.
  const manager = SessionManager.instance;
  return manager.getUser()?.levelIn(manager.getSettings()?.userLevels, new UserLevel()) ?? new UserLevel();
}

/**
 * Draws one line of the table from two independent choices. row.current picks the colours, the
 * badge and data-current, while level 1 picks the VIP wording. A viewer on level 1 therefore gets
 * a gold VIP row with the badge.
 */
function Row({
  row,
  muted,
  secondary,
}: {
  readonly row: LevelRow;
  readonly muted: string;
  readonly secondary: string;
}) {
  // The own row takes the gold gradient and ignores both palette colours here; other rows run from
  // muted to secondary. The colours arrive as ready CSS strings, since LevelScreen has already
  // converted them.
  const gradient = row.current ? GOLD_GRADIENT : `linear-gradient(90deg, ${muted}, ${secondary})`;
  const painted = { backgroundImage: gradient };
  // Level 1 is shown by name: the first column reads VIP instead of "1.", and the second shows an
  // award icon with VIP instead of "Level  1". Level 0, which levelRows gives a row without a
  // level, keeps the numbered form.
  const vip = row.level === 1;
  return (
    <li
      className="level-screen__row"
      data-current={row.current ? 'true' : 'false'}
      data-level={row.level}
      style={{ background: row.current ? 'rgba(212,175,55,0.12)' : 'rgba(127,127,127,0.08)' }}
    >
      <span
        className="level-screen__gradient level-screen__number"
        style={{ ...painted, letterSpacing: vip ? 1.1 : undefined }}
      >
        {vip ? tr('VIP') : `${row.level}.`}
      </span>
      <span style={{ width: '25vw', display: 'flex', alignItems: 'center', gap: 4 }}>
        {vip ? (
          <>
            <Award size={16} color={row.current ? '#7B5CFF' : secondary} aria-hidden />
            <span className="level-screen__gradient" style={painted}>
              {tr('VIP')}
            </span>
          </>
        ) : (
          <span className="level-screen__gradient" style={{ ...painted, whiteSpace: 'pre' }}>
            {`${tr('Level')}  ${row.level}`}
          </span>
        )}
      </span>
      <span className="level-screen__you" style={row.current ? { background: GOLD_GRADIENT } : undefined}>
        {row.current ? tr('You') : null}
      </span>
      <span className="level-screen__coins" style={{ width: '20vw' }}>
        <ZelvoIcon icon={ZelvoIcons.coin} size={16} color={0xffd4af37} />
        <span>{numberFormat(row.coins)}</span>
      </span>
    </li>
  );
}

/**
 * Reads the table and the viewer's level during render and leaves sorting and marking to
 * levelRows. Several rows can share a level, for instance when two lack one and both become 0, so
 * the list key joins the level with the index to stay unique.
 */
export default function LevelScreen({ level }: LevelScreenProps) {
  const context = useBuildContext();
  const palette = ZelvoTokens.of(context);
  // Missing settings give an empty list instead of an error. The level handed over by the opener
  // wins; the session is asked when it is null or undefined. A level the table lacks, such as 7 in
  // a table of 1 and 2, marks no row.
  const rows = levelRows(SessionManager.instance.getSettings()?.userLevels ?? [], level ?? sessionLevel());
  return (
    <main
      className="level-screen"
      data-screen="LevelScreen"
      style={{ background: argbToCss(palette.surface) }}
    >
      <header className="level-screen__header">
        <button
          type="button"
          className="level-screen__back"
          aria-label={tr('Back')}
          onClick={() => navigation.pop()}
        >
          <ArrowLeft size={22} aria-hidden />
        </button>
        <h1
          className="level-screen__title"
          style={{ ...ZelvoTypography.displayXl(context).css, color: '#0F1115' }}
        >
          {tr('Levels').toUpperCase()}
        </h1>
        <p className="level-screen__lead">
          {tr(
            'Gather more coins, ascend to new heights, and proudly showcase your badge on your profile for all to admire.',
          )}
        </p>
      </header>
      <div className="level-screen__columns" style={{ color: argbToCss(palette.textSecondary) }}>
        <span>{tr('Level')}</span>
        <span>{tr('Purchased*')}</span>
      </div>
      <ul className="level-screen__list" aria-label={tr('Levels')}>
        {rows.map((row, index) => (
          <Row
            key={`${row.level}-${index}`}
            row={row}
            muted={argbToCss(palette.textMuted)}
            secondary={argbToCss(palette.textSecondary)}
          />
        ))}
      </ul>
    </main>
  );
}
