/** The runtime's developer log (console diagnostics). */

export interface DeveloperLog {
  /** A diagnostic message under a name such as "ERR", "WARN", "DOMAIN", "PERF", "STARTUP". */
  log(message: string, name: string): void;
  /** A plain line on the system log. */
  print(line: string): void;
  /** `print(line)` and `log(message, name)`; a platform whose two are one console writes a line they share once. */
  printAndLog(line: string, message: string, name: string): void;
}
