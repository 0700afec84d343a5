/** Parses the key=value ".env" asset: comments, blank lines, `export` and quotes allowed. */
export function parseDotEnv(text: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (!line || line.startsWith('#')) continue;
    const match = /^(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*)$/.exec(line);
    if (!match) continue;
    let value = match[2].trim();
    // Only a matching pair of quotes is removed, and a `#` inside it is kept. Without quotes, `#`
    // starts a note only after whitespace: `site-1 # note` gives `site-1`, while `a#b` stays
    // whole.
    const quoted = /^(['"])(.*)\1$/.exec(value);
    if (quoted) value = quoted[2];
    else value = value.replace(/\s+#.*$/, '');
    // A key given twice keeps its last value.
    values[match[1]] = value;
  }
  return values;
}

export class DotEnv {
  private static values: Record<string, string> = {};

  static async load(url = './.env'): Promise<void> {
    const response = (await DotEnv.takeEarlyFetch(url)) ?? (await fetch(url, { cache: 'no-store' }));
    if (!response.ok) throw new Error(`.env não encontrado (${response.status})`);
    const text = await response.text();
    // A server that answers unknown paths with the app's page does so with status 200, so the
    // check on `ok` does not catch it.
    if (/^\s*</.test(text)) throw new Error('.env não encontrado (a página HTML veio no lugar)');
    const values = parseDotEnv(text);
    if (Object.keys(values).length === 0) throw new Error('.env vazio');
    // Assigned only after every check has passed, so a failed load leaves the earlier values in
    // place.
    DotEnv.values = values;
  }

  /** The fetch the page started before the app's code ran (index.html), used once; none when it failed. */
  private static takeEarlyFetch(url: string): Promise<Response | null> | null {
    const holder = globalThis as { __vantriEnvFetch?: Promise<Response | null> };
    const early = holder.__vantriEnvFetch;
    // Removed before anything is awaited, because a response body can be read only once.
    delete holder.__vantriEnvFetch;
    return url === './.env' && early ? early : null;
  }

  static get(key: string): string | null {
    // A key with an empty value reads as null, just like a missing key.
    const value = DotEnv.values[key];
    return value ? value : null;
  }

  /** Replaces the loaded values (tests). */
  static setForTesting(values: Record<string, string>): void {
    DotEnv.values = { ...values };
  }
}
