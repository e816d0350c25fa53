import type { Db } from '../../db/database';
import type { Settings } from '../../settings';
import type { Clock } from '../../time';

/** What every plugin of the order routes is registered with. */
export interface OrderOptions {
  db: Db;
  settings: Settings;
  clock: Clock;
}
