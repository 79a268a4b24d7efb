/** An agency row for other lists: members first, then join, pending, or view members and leave; the owner acts. */
import { Users } from 'lucide-react';
import { navigation } from '@/common/navigation/navigation';
import { Screens } from '@/common/navigation/screens';
import { PremiumHallListCell } from '@/common/widget/premium/premium_hall';
import { FamilyShieldBadge } from '@/common/widget/halvix_style/family_shield_badge';
import { CustomImage } from '@/common/widget/custom_image/custom_image';
import { tr } from '@/languages/translate';
import type { AgencyRow } from '@/model/agent/agent_records';
import { RowActions } from '@/common/widget/agent/row_actions';
import { agencySubtitle, rowRelation } from '../agencies_controller';

/**
 * The tile holds no state and sends no join or leave itself: the owner passes the lock and the
 * handlers in, where the directory's own row controls call their controller directly.
 */
export interface AgencyListTileProps {
  row: AgencyRow;
  /**
   * Disables join and leave only; viewing members stays possible during an action.
   */
  busy: boolean;
  /**
   * The three handlers return nothing to wait for, so the owner has to deal with a failure of its
   * request and set busy around it.
   */
  onJoin: (row: AgencyRow) => void;
  onLeave: (row: AgencyRow) => void;
  onViewMembers: (row: AgencyRow) => void;
}

/** The row's start, as in the directory: the family's shield, then the agent's avatar. */
export function AgencyLeading({ row }: { row: AgencyRow }) {
  // The directory and the tile both draw this, so a change here shows in both. The row id goes
  // into the image's diagnostic context, so that a message about an avatar can be tied to its
  // agency.
  return (
    <span className="zv-agency-leading">
      <FamilyShieldBadge tier={row.shieldTier} size={32} showCrown={false} animated={false} />
      <CustomImage
        size={{ width: 44, height: 44 }}
        profilePhoto={row.profilePhoto}
        radius={180}
        name={row.displayName}
        borderWidth={0}
        fadeInDuration={200}
        mediaDiagContext={`agency_avatar id=${row.id}`}
      />
    </span>
  );
}

/**
 * Not an observer: it follows its props alone, so the owner must render it again when busy or the
 * row changes.
 */
export function AgencyListTile({ row, busy, onJoin, onLeave, onViewMembers }: AgencyListTileProps) {
  // The same rule as the directory's, so one agency cannot be joinable in one list and pending in
  // another from the same row. There is no recharge case here, which is why a tap opens the
  // profile with rechargeOnly false.
  const { canJoin, joined, pending } = rowRelation(row);
  // A list item needs a parent with the list role, and the tile does not bring one: the owner
  // supplies it, along with the key.
  return (
    <div role="listitem" data-agency-id={row.id}>
      <PremiumHallListCell
        title={row.displayName}
        subtitle={agencySubtitle(row)}
        leading={<AgencyLeading row={row} />}
        trailing={
          <RowActions>
            <button
              type="button"
              className="zv-agent-icon-button"
              aria-label={tr('View members')}
              onClick={() => onViewMembers(row)}
            >
              <Users size={20} aria-hidden="true" />
            </button>
            {joined ? (
              <>
                <button type="button" className="zv-agent-text-button" onClick={() => onViewMembers(row)}>
                  {tr('View members')}
                </button>
                <button
                  type="button"
                  className="zv-agent-text-button zv-agent-text-button--danger"
                  disabled={busy}
                  onClick={() => onLeave(row)}
                >
                  {tr('Leave agency')}
                </button>
              </>
            ) : pending ? (
              <span className="zv-agent-label">{tr('Join request pending')}</span>
            ) : (
              <button
                type="button"
                className="zv-agent-text-button"
                disabled={!canJoin || busy}
                onClick={() => onJoin(row)}
              >
                {tr('Join agency')}
              </button>
            )}
          </RowActions>
        }
        onTap={() =>
          void navigation.push(Screens.agentPublicProfile({ agentUserId: row.id, rechargeOnly: false }), {
            transition: 'cupertino',
          })
        }
      />
    </div>
  );
}
