/** The agent flows' texts: the Arabic override when there is one (the drafts are always Arabic), else the lookup. */
import { builtInArabicOverrides } from '@/languages/built_in_arabic_overrides';
import { tr, type TranslationKey } from '@/languages/translate';

let overrides: Map<string, string> | undefined;

export const AgentFlowCopy = {
  format(key: TranslationKey, values: ReadonlyMap<string, string>): string {
    overrides ??= builtInArabicOverrides();
    let text = overrides.get(key) ?? tr(key);
    // Plain replacement, one placeholder at a time: a value is never scanned again for its own name.
    for (const [name, value] of values) text = text.split(`@${name}`).join(value);
    return text;
  },
};
