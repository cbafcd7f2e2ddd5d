/**
 * Panel answers and request URLs can carry the subscriber's panel credentials; these keep them
 * out of failure texts, which end up in the debug log.
 */

/** Every form a credential can take in a URL, a body or a JSON text, longest first. */
export function secretForms(username: string, password: string): string[] {
  const forms = [username, password].flatMap((secret) => [secret, encodeURIComponent(secret), JSON.stringify(secret).slice(1, -1)]);
  return [...new Set(forms)].filter((form) => form !== "").sort((a, b) => b.length - a.length);
}

export function withoutSecrets(text: string, secrets: readonly string[]): string {
  return secrets.reduce((result, secret) => result.replaceAll(secret, "***"), text);
}

/**
 * Engines quote a piece of the text in JSON failures, cut anywhere, so no replacement can be
 * sure to catch a credential in it: the failure keeps its kind and position but not the quote.
 */
export function jsonFailureWithoutQuote(error: unknown, subject: string): unknown {
  if (!(error instanceof SyntaxError)) return error;
  const position = /position \d+/.exec(error.message);
  return new SyntaxError(`${subject} is not valid JSON${position ? ` (${position[0]})` : ""}`);
}
