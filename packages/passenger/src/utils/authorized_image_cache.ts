import { clientOver, debugLog, isSuccess, type FetchLike, type HttpClient } from '@vantri/core';

export interface AuthorizedImageCacheOptions {
  /** The fetch images go out with (tests); the shared client otherwise. */
  fetch?: FetchLike;
  createObjectUrl?: (blob: Blob) => string;
  revokeObjectUrl?: (url: string) => void;
  /** Images kept; the least recently used one is dropped (and its object URL revoked) beyond it. */
  maxEntries?: number;
  timeoutMs?: number;
}

/**
 * Images that need a bearer header, which an <img> cannot send: fetched once, kept as object URLs
 * keyed by URL so that a photo survives leaving and re-entering a screen.
 */
export class AuthorizedImageCache {
  private readonly entries = new Map<string, string>();
  private readonly loading = new Map<string, Promise<string | null>>();
  private readonly http: () => HttpClient;
  private readonly createObjectUrl: (blob: Blob) => string;
  private readonly revokeObjectUrl: (url: string) => void;
  private readonly maxEntries: number;
  private readonly timeoutMs: number;

  constructor(options: AuthorizedImageCacheOptions = {}) {
    this.http = clientOver(options.fetch);
    this.createObjectUrl = options.createObjectUrl ?? ((blob) => URL.createObjectURL(blob));
    this.revokeObjectUrl = options.revokeObjectUrl ?? ((url) => URL.revokeObjectURL(url));
    this.maxEntries = options.maxEntries ?? 40;
    this.timeoutMs = options.timeoutMs ?? 15_000;
  }

  /** The cached copy, if any, without a request. */
  peek(url: string): string | null {
    return this.entries.get(url) ?? null;
  }

  /** An object URL for the image, or null when it could not be loaded (a failure is not cached). */
  load(url: string, token: string): Promise<string | null> {
    const cached = this.entries.get(url);
    if (cached !== undefined) {
      this.entries.delete(url);
      this.entries.set(url, cached);
      return Promise.resolve(cached);
    }
    const running = this.loading.get(url);
    if (running) return running;
    const request = this.download(url, token).finally(() => this.loading.delete(url));
    this.loading.set(url, request);
    return request;
  }

  clear(): void {
    for (const objectUrl of this.entries.values()) this.revokeObjectUrl(objectUrl);
    this.entries.clear();
  }

  private async download(url: string, token: string): Promise<string | null> {
    try {
      // Kept in memory for the ride only; never on disk.
      const result = await this.http().sendForBlob({
        method: 'GET',
        url,
        headers: { Authorization: `Bearer ${token}`, Accept: 'image/*' },
        timeoutMs: this.timeoutMs,
      });
      if (!result.answered) throw result.error;
      if (!isSuccess(result)) return null;
      const objectUrl = this.createObjectUrl(result.body);
      this.entries.set(url, objectUrl);
      this.evict();
      return objectUrl;
    } catch (error) {
      debugLog(`Erro ao carregar imagem: ${String(error)}`);
      return null;
    }
  }

  private evict(): void {
    while (this.entries.size > this.maxEntries) {
      const [oldest, objectUrl] = this.entries.entries().next().value as [string, string];
      this.entries.delete(oldest);
      this.revokeObjectUrl(objectUrl);
    }
  }
}

/** The app's one cache of authorised images. */
export const authorizedImageCache = new AuthorizedImageCache();
