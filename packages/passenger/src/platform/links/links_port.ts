export interface LinkOpener {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<boolean>;
}

const ALLOWED_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:', 'whatsapp:']);

/** The link's scheme when it is one the app may open (never javascript:, data:, file: and the like). */
export function allowedScheme(url: string): string | null {
  try {
    const { protocol } = new URL(url);
    return ALLOWED_SCHEMES.has(protocol) ? protocol : null;
  } catch {
    return null;
  }
}
