import type { FastifyPluginCallback } from 'fastify';

/** The deepest zoom the tiles go to, as most tile servers do. */
export const MAX_ZOOM = 19;

const WHOLE = { type: 'string', pattern: '^\\d{1,7}$' } as const;

/** A tile's address: three whole numbers; the range of each is checked by the route. */
const TILE_PARAMS = {
  type: 'object',
  properties: { z: WHOLE, x: WHOLE, y: WHOLE },
} as const;

/** One map tile: a light square with a grid and its own address, so a map is plainly drawn. */
export function tileSvg(z: number, x: number, y: number): string {
  const hue = (x * 37 + y * 17 + z * 11) % 360;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">` +
    `<rect width="256" height="256" fill="hsl(${hue} 30% 93%)"/>` +
    `<path d="M0 64H256M0 128H256M0 192H256M64 0V256M128 0V256M192 0V256" ` +
    `stroke="hsl(${hue} 20% 82%)" stroke-width="1"/>` +
    `<rect x="0.5" y="0.5" width="255" height="255" fill="none" stroke="hsl(${hue} 20% 70%)"/>` +
    `<text x="128" y="134" font-family="sans-serif" font-size="14" text-anchor="middle" ` +
    `fill="hsl(${hue} 20% 45%)">${z}/${x}/${y}</text></svg>`
  );
}

/** Map tiles in the {z}/{x}/{y} scheme for the demo: drawn pictures, no outside service. */
export const tileRoutes: FastifyPluginCallback = (app, _options, done) => {
  app.get<{ Params: { z: string; x: string; y: string } }>(
    '/tiles/:z/:x/:y.png',
    { schema: { params: TILE_PARAMS }, attachValidation: true },
    (request, reply) => {
      const { z, x, y } = request.params;
      if (request.validationError) {
        return reply.code(404).send({ status: false, message: 'No such tile' });
      }
      const [zoom, column, row] = [Number(z), Number(x), Number(y)];
      const size = 2 ** zoom;
      if (zoom > MAX_ZOOM || column >= size || row >= size) {
        return reply.code(404).send({ status: false, message: 'No such tile' });
      }
      return reply
        .header('cache-control', 'public, max-age=86400')
        .type('image/svg+xml')
        .send(tileSvg(zoom, column, row));
    },
  );
  done();
};
