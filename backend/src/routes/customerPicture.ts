import type { FastifyInstance } from 'fastify';
import { publicBase } from '../guards';
import type { Settings } from '../settings';

/** A customer's picture as a complete address; the no-photo picture when there is none. */
export function customerPicture(
  app: FastifyInstance,
  settings: Settings,
  pp: string | null,
): string {
  const folder = publicBase(app, settings) + 'manage/uploads/customers/';
  if (pp === null || pp === '') return folder + 'nopp.png';
  if (/^https?:\/\//.test(pp)) return pp;
  return folder + pp;
}
