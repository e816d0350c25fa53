import { stamp } from '../time';
import { GALLERY_FOLDERS } from './pictures';

export type Row = Record<string, unknown>;
export type Picture = [folder: string, name: string, svg: string];

/** The demo shop: its rows, table by table in the order they go in, and its pictures. */
export interface DemoPlan {
  rows: Array<[table: string, rows: Row[]]>;
  pictures: Picture[];
}

/** The plan as it grows: each part of the demo shop adds its rows and its pictures in turn. */
export class Planner {
  readonly plan: DemoPlan = { rows: [], pictures: [] };

  constructor(
    readonly shop: string,
    readonly now: Date,
  ) {}

  add(table: string, rows: Row[]): void {
    this.plan.rows.push([table, rows]);
  }

  picture(folder: string, name: string, svg: string): void {
    this.plan.pictures.push([folder, name, svg]);
  }

  /** A picture in every gallery folder. */
  inEveryGallery(name: string, svg: string): void {
    for (const folder of GALLERY_FOLDERS) this.picture(folder, name, svg);
  }

  /** The local date "yyyy-MM-dd" `days` before now. */
  date(days = 0): string {
    return stamp(this.now, days).slice(0, 10);
  }
}
