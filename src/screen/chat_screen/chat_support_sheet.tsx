/** The support ticket sheet: categories as chips, the problem, and "Submit ticket". */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { BaseController } from '@/common/controller/base_controller';
import { ZVSheet } from '@/common/widget/kit/zv_sheet';
import { useCloseRoute } from '@/common/widget/modal_route_frame';
import { ZelvoTeamService } from '@/common/service/chat/zelvo_team';
import { showVarnelBottomSheet } from '@/common/widget/sheets/varnel_sheets';
import { tr } from '@/languages/translate';
import { MAX_TICKET_CHARS, ZelvoTeamEscalateForm } from './chat_support_escalate';

/**
 * Wrapped in observer so that picking a chip, typing, an error or a running submit redraws the
 * sheet; all of that state lives in the form, none in the component.
 */
const EscalateBody = observer(function EscalateBody() {
  const close = useCloseRoute();
  // The initializer runs once per mounted sheet, so redraws keep the form and a sheet opened again
  // starts blank.
  const [form] = useState(() => new ZelvoTeamEscalateForm());
  // Closing the form on unmount makes a late answer come back as null, so submit below neither
  // closes another route nor shows a notice for a sheet the user has left.
  useEffect(() => () => form.close(), [form]);
  const submit = async () => {
    const ticket = await form.submit();
    // Null covers a refused form, a failed request, a second tap and a closed form. The first two
    // leave their reason in form.error, which the sheet shows while it stays open.
    if (ticket === null) return;
    close();
    BaseController.share.showNoticeSnackBarText(tr('Ticket submitted'), `#${ticket}`, 3);
  };
  return (
    <ZVSheet title={tr('Contact support')}>
      <div className="zv-support-sheet" data-support-sheet>
        <p>{tr('Pick a category and describe your issue. Our team will reply in this chat.')}</p>
        <strong>{tr('Category')}</strong>
        <div className="zv-support-sheet__chips" role="radiogroup" aria-label={tr('Category')}>
          {ZelvoTeamService.instance.categories.map((category) => (
            <button
              key={category.id}
              type="button"
              role="radio"
              aria-checked={form.category === category.id}
              onClick={() => form.pick(category.id)}
            >
              {category.label}
            </button>
          ))}
        </div>
        <textarea
          rows={4}
          maxLength={MAX_TICKET_CHARS}
          value={form.description}
          placeholder={tr('Describe the problem (at least 5 characters)…')}
          aria-label={tr('Describe the problem (at least 5 characters)…')}
          onChange={(event) => form.setDescription(event.target.value)}
        />
        {form.error ? (
          <p className="zv-support-sheet__error" role="alert">
            {tr(form.error)}
          </p>
        ) : null}
        <button
          type="button"
          className="zv-support-sheet__submit"
          disabled={form.submitting}
          aria-busy={form.submitting || undefined}
          onClick={() => void submit()}
        >
          {tr('Submit ticket')}
        </button>
      </div>
    </ZVSheet>
  );
});

/** Loads the categories, then shows the sheet; settles when it closes. */
export async function openZelvoTeamEscalateSheet(): Promise<void> {
  // Awaited before the sheet is shown because the service's categories are read while drawing: the
  // chips are there from the first frame. After an answer with status false the sheet shows the
  // categories the service already had.
  await ZelvoTeamService.instance.loadConfig();
  await showVarnelBottomSheet(<EscalateBody />);
}
