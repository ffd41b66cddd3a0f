// The stand-in's log: one line per entry, without the e-mail addresses of the people who sign in.

const EMAIL = /[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}/g;
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;

export function scrubLogLine(line: string): string {
  return line.replace(EMAIL, "[email]").replace(CONTROL, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`);
}
