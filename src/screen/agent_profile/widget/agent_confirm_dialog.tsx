/** A yes-or-no alert of the agent screens: true only for the confirming button. */
import { navigation } from '@/common/navigation/navigation';
import { showVarnelDialog } from '@/common/widget/sheets/varnel_sheets';
import { tr } from '@/languages/translate';
import './agent_screens.css';

/**
 * Each button closes the dialog through `navigation.pop` with its own answer, which the awaited
 * `showVarnelDialog` hands back here. `confirm` is shown as given, so the caller passes text that
 * is already translated.
 */
export async function confirmAgentDialog(title: string, content: string, confirm: string): Promise<boolean> {
  const answer = await showVarnelDialog<boolean>(
    <div className="zv-agent-dialog" role="alertdialog" aria-label={title}>
      <h2 className="zv-agent-dialog__title">{title}</h2>
      <p className="zv-agent-dialog__prompt">{content}</p>
      <div className="zv-agent-dialog__actions">
        <button type="button" onClick={() => void navigation.pop(false)}>
          {tr('Cancel')}
        </button>
        <button type="button" className="zv-agent-dialog__confirm" onClick={() => void navigation.pop(true)}>
          {confirm}
        </button>
      </div>
    </div>,
    { label: title },
  );
  // The strict comparison turns an undefined answer, as when no button was used, into false.
  return answer === true;
}
