/** Domain lines of the live creation flow; apart from the rooms' others, as the sign-in writes one too. */
import { guarded, lineWithFields, writeDomain, type DiagFields } from './domain_log_format';

export class CreateLiveDiagLog {
  private constructor() {}

  static i(event: string, fields: DiagFields = {}): void {
    guarded(() => writeDomain('[CreateLive]', lineWithFields(event, fields)));
  }

  static w(event: string, fields: DiagFields = {}): void {
    guarded(() => writeDomain('[CreateLive]', `WARN ${lineWithFields(event, fields)}`));
  }

  static e(event: string, fields: DiagFields = {}): void {
    guarded(() => writeDomain('[CreateLive]', `ERROR ${lineWithFields(event, fields)}`));
  }
}
