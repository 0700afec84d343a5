/*
 * Answers map tile requests in three path layouts. Each route picks zoom, column and row out of
 * its own path and hands them to one shared function, which validates them, looks in an in-memory
 * cache and draws the PNG on a miss. The cache belongs to one registration of the plugin, so
 * separate apps do not share tiles.
 */
import type { FastifyReply } from 'fastify';
import type { RoutePlugin } from '../app_context';
import { HttpError } from '../http/errors';
import { TileCache } from '../tiles/tile_cache';
import { renderTile, TILE_STYLES, type TileStyle } from '../tiles/tile_renderer';

/**
 * Digits only, so an empty part, '-1' or '1.5' fails before Number() could accept it.
 */
const NUMBER = /^\d{1,8}$/;

/**
 * Malformed numbers give 400; well-formed ones that name no tile give 404.
 */
function parseTile(style: TileStyle, z: string, x: string, y: string): { z: number; x: number; y: number } {
  if (![z, x, y].every((part) => NUMBER.test(part))) {
    throw new HttpError(400, 'Coordenadas de tile inválidas.');
  }
  const tile = { z: Number(z), x: Number(x), y: Number(y) };
  // Zoom z has 2^z columns and rows: at zoom 2 the span is 4, so x and y run from 0 to 3.
  const span = 2 ** tile.z;
  if (tile.z > TILE_STYLES[style].maxZoom || tile.x >= span || tile.y >= span) {
    throw new HttpError(404, 'Tile fora da área do mapa.');
  }
  return tile;
}

const tileParams = (names: string[]) => ({
  params: {
    type: 'object',
    required: names,
    properties: Object.fromEntries(names.map((name) => [name, { type: 'string', maxLength: 24 }])),
  },
});

/** The three raster styles, each under the path its real service uses, so only the host changes. */
export const tileRoutes: RoutePlugin = async (app) => {
  const cache = new TileCache();

  const send = (reply: FastifyReply, style: TileStyle, z: string, x: string, y: string, scale = 1) => {
    const tile = parseTile(style, z, x, y);
    // Built from the parsed numbers, so '01' and '1' share an entry; scale is included because it
    // changes the image size.
    const key = `${style}/${scale}/${tile.z}/${tile.x}/${tile.y}`;
    let png = cache.get(key);
    if (!png) {
      png = renderTile(style, tile.z, tile.x, tile.y, scale);
      cache.set(key, png);
    }
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
  };

  app.get<{ Params: { z: string; x: string; file: string } }>(
    '/tiles/osm/:z/:x/:file',
    { schema: tileParams(['z', 'x', 'file']) },
    async (request, reply) => {
      const { z, x, file } = request.params;
      const y = /^(\d+)\.png$/.exec(file)?.[1];
      if (!y) throw new HttpError(404, 'Rota não encontrada.');
      return send(reply, 'osm', z, x, y);
    },
  );

  app.get<{ Params: { z: string; x: string; file: string } }>(
    '/tiles/streets/rastertiles/voyager/:z/:x/:file',
    { schema: tileParams(['z', 'x', 'file']) },
    async (request, reply) => {
      const { z, x, file } = request.params;
      const match = /^(\d+)(@2x)?\.png$/.exec(file);
      if (!match) throw new HttpError(404, 'Rota não encontrada.');
      return send(reply, 'streets', z, x, match[1], match[2] ? 2 : 1);
    },
  );

  // Esri's order: row before column.
  app.get<{ Params: { z: string; y: string; x: string } }>(
    '/tiles/satellite/ArcGIS/rest/services/World_Imagery/MapServer/tile/:z/:y/:x',
    { schema: tileParams(['z', 'y', 'x']) },
    async (request, reply) => {
      const { z, y, x } = request.params;
      return send(reply, 'satellite', z, x, y);
    },
  );
};
