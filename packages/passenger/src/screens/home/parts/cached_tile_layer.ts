import type { MapStyleConfig } from '@vantri/core';
import L from 'leaflet';
import type { TileClient } from '@/services/map_cache_service';

/**
 * A tile layer that reads the in-memory store first and stores what it downloads. Failed tiles
 * are handed back to Leaflet as errors and never stored, so they are asked for again later.
 */
export class CachedTileLayer extends L.TileLayer {
  constructor(
    private readonly config: MapStyleConfig,
    private readonly client: TileClient,
  ) {
    super(config.urlTemplate, {
      subdomains: [...config.subdomains],
      maxZoom: config.maxZoom,
      maxNativeZoom: config.maxNativeZoom,
      attribution: config.attribution,
    });
    // Leaflet drops tiles that were still loading (zoom, fast pans) without firing their load.
    this.on('tileunload tileabort', (event: L.LeafletEvent) => {
      const tile = (event as L.TileEvent).tile;
      if (tile instanceof HTMLImageElement && tile.src.startsWith('blob:')) URL.revokeObjectURL(tile.src);
    });
  }

  protected override createTile(coords: L.Coords, done: L.DoneCallback): HTMLElement {
    const img = document.createElement('img');
    img.alt = '';
    img.setAttribute('role', 'presentation');
    // The store key ignores the subdomain Leaflet picked, so pre-loaded tiles are found too.
    const key = this.config.tileUrl(coords.z, coords.x, coords.y);
    this.client.get(key, this.getTileUrl(coords)).then(
      (tile) => {
        if (!tile) {
          done(new Error(`tile ${key} failed`), img);
          return;
        }
        const objectUrl = URL.createObjectURL(new Blob([tile.bytes as BlobPart], { type: tile.contentType }));
        const release = () => URL.revokeObjectURL(objectUrl);
        img.onload = () => {
          release();
          done(undefined, img);
        };
        img.onerror = () => {
          release();
          done(new Error(`tile ${key} unreadable`), img);
        };
        img.src = objectUrl;
      },
      (error: unknown) => done(error instanceof Error ? error : new Error(String(error)), img),
    );
    return img;
  }
}
