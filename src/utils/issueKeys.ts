// A request key has the project key, a hyphen and the number ("HELP-12").
const issueKeyRE = /^[A-Z][A-Z0-9_]*-[0-9]+$/;

/** Whether a text from outside (a push message, a link) is a request key and nothing else. */
export function isIssueKey(text: string | undefined): text is string {
  return text !== undefined && issueKeyRE.test(text);
}
