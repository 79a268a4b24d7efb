/** Whether a sign-in identity is an e-mail address; anything else is a dummy account's user name. */

// A local part of dot-separated runs or one quoted text, "@", then a bracketed IPv4 address or
// labels ending in a top-level label of two or more letters.
const EMAIL =
  /^(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|".+")@(?:\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\]|(?:[a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,})$/;

export function isEmailAddress(text: string): boolean {
  return EMAIL.test(text);
}
