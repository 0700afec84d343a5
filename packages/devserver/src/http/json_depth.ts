/** Nesting a JSON body may have; the app's deepest body (a trip request with stops) uses 3. */
export const MAX_JSON_DEPTH = 32;

export const TOO_DEEP_MESSAGE = `O corpo da requisição tem níveis demais (máximo ${MAX_JSON_DEPTH}).`;

/**
 * Whether `text` opens more than `limit` objects or lists inside each other, read in one pass
 * without recursion, before anything parses or walks it.
 */
export function nestedDeeperThan(text: string, limit = MAX_JSON_DEPTH): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const char = text.charCodeAt(i);
    if (inString) {
      if (char === 0x5c)
        i++; // the escaped character is skipped
      else if (char === 0x22) inString = false;
    } else if (char === 0x22) {
      inString = true;
    } else if (char === 0x7b || char === 0x5b) {
      if (++depth > limit) return true;
    } else if (char === 0x7d || char === 0x5d) {
      depth--;
    }
  }
  return false;
}
