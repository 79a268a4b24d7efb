/** The dialogs of the agent screens: a titled form whose confirming button closes it with its value. */
import type { ReactNode } from 'react';
import { navigation } from '@/common/navigation/navigation';
import { showVarnelDialog } from '@/common/widget/sheets/varnel_sheets';
import { tr } from '@/languages/translate';
import './agent_screens.css';

export function AgentDialogForm({
  title,
  confirm,
  onConfirm,
  children,
}: {
  title: string;
  confirm: string;
  /** The value the dialog closes with; "Cancel" and a tap outside close it with none. */
  onConfirm: () => unknown;
  children: ReactNode;
}) {
  return (
    <form
      className="zv-agent-dialog"
      role="dialog"
      aria-label={title}
      onSubmit={(event) => {
        event.preventDefault();
        void navigation.pop(onConfirm());
      }}
    >
      <h2 className="zv-agent-dialog__title">{title}</h2>
      {children}
      <div className="zv-agent-dialog__actions">
        <button type="button" onClick={() => void navigation.pop(undefined)}>
          {tr('Cancel')}
        </button>
        <button type="submit" className="zv-agent-dialog__confirm">
          {confirm}
        </button>
      </div>
    </form>
  );
}

/** A yes-or-no alert: true only for the confirming button. */
export async function confirmAgentDialog(title: string, content: string, confirm: string): Promise<boolean> {
  const answer = await showVarnelDialog<boolean>(
    <AgentDialogForm title={title} confirm={confirm} onConfirm={() => true}>
      <p className="zv-agent-dialog__prompt">{content}</p>
    </AgentDialogForm>,
    { label: title },
  );
  return answer === true;
}
