/** The room's members, by role and searchable; the host answers requests and takes seats back here. */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { AppUserCache } from '@/common/livestreaming/app_user_cache';
import { navigation } from '@/common/navigation/navigation';
import { useCloseRoute } from '@/common/navigation/modal_route_frame';
import { tr, type TranslationKey } from '@/languages/translate';
import { LivestreamUserType, type LivestreamUserState } from '@/model/livestream/livestream_user_state';
import type { LivestreamScreenController } from '../livestream_screen_controller';
import { acceptJoinRequest, refuseJoinRequest, removeGuestFromSeat } from '../livestream_cohost_session';
import { fetchUserIfNeeded } from '../livestream_room_document_listener';
import { liveMemberRows } from './live_members_list';

const SEARCH_DEBOUNCE_MS = 400;

const ROLE_LABELS: Partial<Record<string, TranslationKey>> = {
  [LivestreamUserType.host]: 'Host',
  [LivestreamUserType.coHost]: 'Co-hosts',
  [LivestreamUserType.invited]: 'Invited',
  [LivestreamUserType.requested]: 'Requests',
};

function RowActions({ c, state }: { c: LivestreamScreenController; state: LivestreamUserState }) {
  const close = useCloseRoute();
  if (state.userId === c.myUserId) return null;
  if (state.type === LivestreamUserType.requested)
    return (
      <span className="zv-members__actions">
        {c.liveStream.isAudioOnly === 1 ? null : (
          <button
            type="button"
            onClick={() => {
              close();
              void acceptJoinRequest(c, state.userId, true);
            }}
          >
            {tr('Camera')}
          </button>
        )}
        <button
          type="button"
          onClick={() => {
            close();
            void acceptJoinRequest(c, state.userId, false);
          }}
        >
          {tr('Mic')}
        </button>
        <button type="button" data-danger="true" onClick={() => void refuseJoinRequest(c, state.userId)}>
          {tr('Decline')}
        </button>
      </span>
    );
  if (state.type === LivestreamUserType.coHost)
    return (
      <span className="zv-members__actions">
        <button type="button" data-danger="true" onClick={() => void removeGuestFromSeat(c, state.userId)}>
          {tr('Remove')}
        </button>
      </span>
    );
  return null;
}

const MembersSheet = observer(function MembersSheet({ c }: { c: LivestreamScreenController }) {
  const [text, setText] = useState('');
  const [search, setSearch] = useState('');
  useEffect(() => {
    const timer = setTimeout(() => setSearch(text), SEARCH_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [text]);
  const cards = AppUserCache.instance;
  const rows = liveMemberRows(c.liveUserStates, (id) => cards.find(id), search, fetchUserIfNeeded);
  const showActions = c.isHost && c.myUserId === c.liveStream.hostId;
  return (
    <div className="zv-shell-sheet zv-members" dir="rtl" data-testid="members-sheet">
      <div className="zv-shell-sheet__handle" />
      <h2 data-modal-title>{tr('Members')}</h2>
      <input
        type="search"
        aria-label={tr('Search')}
        placeholder={tr('Search')}
        value={text}
        onChange={(event) => setText(event.target.value)}
      />
      {rows.length === 0 ? (
        <p>
          <strong>{tr('No Users Found')}</strong> {tr('Users will appear here when available.')}
        </p>
      ) : (
        <ul>
          {rows.map(({ state, card }) => {
            const label = ROLE_LABELS[state.type];
            return (
              <li key={state.userId} data-testid="member-row" data-user-id={state.userId}>
                <span className="zv-members__name">{card.fullname ?? card.username}</span>
                {label ? <small>{tr(label)}</small> : null}
                {showActions ? <RowActions c={c} state={state} /> : null}
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
});

export function showMembersSheet(c: LivestreamScreenController): Promise<unknown> {
  return navigation.push(
    { typeName: 'MembersSheet', render: () => <MembersSheet c={c} /> },
    { kind: 'sheet', barrierDismissible: true, label: tr('Members') },
  );
}
