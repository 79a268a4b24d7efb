/** The family's display name, editable by its own agent; a save that raises ends like a refused one. */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { makeObservable, observable, runInAction } from 'mobx';
import { Loggers } from '@/common/diagnostics/loggers';
import { AgentService } from '@/common/service/api/agent_service';
import { LoaderWidget } from '@/common/widget/loader_widget';
import { tr } from '@/languages/translate';
import { agentSnackText } from '@/common/widget/agent/agent_feedback';

/**
 * Given to the input's maxLength, which counts UTF-16 units: an emoji made of two units takes two
 * of the 80.
 */
export const MAX_FAMILY_NAME = 80;

/**
 * Runs one rename at a time and reports its outcome. `saving` is the only observable field, since
 * it alone swaps the Save button for the loader; `closed` is read only after an await.
 */
export class AgencyNameEditorState {
  saving = false;
  private closed = false;

  constructor(private readonly onSaved: () => void) {
    makeObservable(this, { saving: observable });
  }

  close(): void {
    this.closed = true;
  }

  async save(text: string): Promise<void> {
    const name = text.trim();
    // Spreading counts code points, not UTF-16 units, so a lone two-unit emoji counts as one and
    // is too short. The count follows the trim: " a " is 1 and ends here without a message. A
    // second call during a save ends the same way.
    if ([...name].length < 2 || this.saving) return;
    runInAction(() => (this.saving = true));
    // Stays false when the call throws, so the failure message below serves both a refusal and an
    // exception.
    let saved = false;
    try {
      saved = await AgentService.instance.updateAgencyDisplayName(name);
    } catch (error) {
      Loggers.error(`[AgentProfile] rename failed ${String(error)}`);
    }
    // The editor may have gone while the request ran; then neither a message nor `onSaved`
    // follows, even if the name was stored.
    if (this.closed) return;
    runInAction(() => (this.saving = false));
    if (saved) {
      agentSnackText('', tr('Family name updated.'));
      this.onSaved();
    } else agentSnackText('', tr('Could not update family name.'));
  }
}

export const AgencyNameEditor = observer(function AgencyNameEditor({
  initialName,
  onSaved,
}: {
  initialName: string;
  onSaved: () => void;
}) {
  const [text, setText] = useState(initialName);
  // The initialiser runs on the first render only, so the state keeps the `onSaved` it was given
  // then. `initialName` likewise only seeds the text, and a later value does not overwrite what
  // the agent typed.
  const [state] = useState(() => new AgencyNameEditorState(onSaved));
  useEffect(() => () => state.close(), [state]);
  return (
    <section className="zv-agent-name-editor" aria-label={tr('Family display name')}>
      <p className="zv-agent-heading">{tr('Family display name')}</p>
      <p className="zv-agent-label">{tr('Shown on the leaderboard and agencies list.')}</p>
      <div className="zv-agent-search">
        <input
          aria-label={tr('Family display name')}
          value={text}
          maxLength={MAX_FAMILY_NAME}
          onChange={(event) => setText(event.target.value)}
        />
        {state.saving ? (
          <LoaderWidget />
        ) : (
          <button type="button" className="zv-agent-filled-button" onClick={() => void state.save(text)}>
            {tr('Save')}
          </button>
        )}
      </div>
    </section>
  );
});
