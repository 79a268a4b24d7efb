/** The developer log on the console. */
import type { DeveloperLog } from './index';

export class BrowserDeveloperLog implements DeveloperLog {
  log(message: string, name: string): void {
    console.debug('[' + name + '] ' + message);
  }

  print(line: string): void {
    console.log(line);
  }
}
