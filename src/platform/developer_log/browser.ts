/** The developer log on the console. */
import type { DeveloperLog } from './index';

export class BrowserDeveloperLog implements DeveloperLog {
  log(message: string, name: string): void {
    console.debug('[' + name + '] ' + message);
  }

  print(line: string): void {
    console.log(line);
  }

  printAndLog(line: string, message: string, name: string): void {
    this.print(line);
    // Both go to the console: the same text twice only costs the page time.
    if (line !== '[' + name + '] ' + message) this.log(message, name);
  }
}
