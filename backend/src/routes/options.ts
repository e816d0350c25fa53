import type { Db } from '../db/database';
import type { Settings } from '../settings';
import type { Clock } from '../time';

/** What every plugin of the shop's routes is registered with. */
export interface RouteOptions {
  db: Db;
  settings: Settings;
  /** The one clock of the server: every date and time the routes judge or keep is read here. */
  clock: Clock;
}
