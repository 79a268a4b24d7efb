/** The agent flows' texts: the Arabic override when there is one (the drafts are always Arabic), else the lookup. */
import { builtInUiTranslations, loadBuiltInTable } from '@/languages/built_in_ui_translations';
import { tr, type TranslationKey } from '@/languages/translate';

// The drafts are Arabic in every language: the Arabic table comes with the agent flows' code.
loadBuiltInTable('ar').catch(() => undefined);

export const AgentFlowCopy = {
  format(key: TranslationKey, values: ReadonlyMap<string, string>): string {
    const arabic = builtInUiTranslations().get('ar')?.get(key);
    let text = arabic !== undefined && arabic !== key ? arabic : tr(key);
    // Plain replacement, one placeholder at a time: a value is never scanned again for its own name.
    for (const [name, value] of values) text = text.split(`@${name}`).join(value);
    return text;
  },
};
