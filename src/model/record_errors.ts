// Where a record that drops a part it cannot parse says so; the app's logger installs itself here
// (apart from the parsing rules, which the logger does not need).
let recordErrorSink: (text: string) => void = () => undefined;

export function installRecordErrorSink(sink: (text: string) => void): void {
  recordErrorSink = sink;
}

/** Reports a part of an answer a record left out. */
export function reportRecordError(text: string): void {
  recordErrorSink(text);
}
