/** Reading chat documents one at a time: a document that does not parse is logged and left out alone. */
import { Loggers } from '@/common/diagnostics/loggers';
import type { DocumentSnapshot } from '@/platform/document_store';
import type { JsonInput } from '@/model/json_rules';

export function decodeChatDoc<T>(
  doc: DocumentSnapshot,
  parse: (json: JsonInput) => T,
  tag: string,
): T | undefined {
  const data = doc.data();
  if (!data) return undefined;
  try {
    return parse(data);
  } catch (error) {
    Loggers.warning(`${tag} ${doc.ref.path} skipped: ${String(error)}`);
    return undefined;
  }
}
