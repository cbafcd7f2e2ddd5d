/** Parses environment-file text: KEY=value lines, "#" comments, optional quotes, optional "export ". */
export function parseEnvFile(text: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (line === "" || line.startsWith("#")) continue;
    const match = /^(?:export\s+)?([A-Za-z_][A-Za-z0-9_.-]*)\s*=\s*(.*)$/.exec(line);
    if (!match) continue;
    const key = match[1] as string;
    // The first value of a repeated key wins: A=1 followed by A=2 leaves 1.
    if (!values.has(key)) values.set(key, parseValue(match[2] as string));
  }
  return values;
}

function parseValue(raw: string): string {
  const quote = raw[0];
  if (quote === '"' || quote === "'" || quote === "`") {
    // Starting at 1 skips the opening quote. An unclosed quote falls through to the unquoted
    // reading and stays in the value.
    const end = raw.indexOf(quote, 1);
    if (end > 0) {
      const inner = raw.slice(1, end);
      return quote === '"' ? inner.replace(/\\n/g, "\n") : inner;
    }
  }
  // Whitespace must precede the # of a comment: a#b stays whole, a #b gives a.
  const comment = raw.search(/\s#/);
  return (comment >= 0 ? raw.slice(0, comment) : raw).trim();
}
