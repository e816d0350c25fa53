/** Reverse geocoding: the address at a position, from an HTTP geocoder in Nominatim's format. */
import { settings } from '../settings';
import { decodeJson, httpGet } from './http';

/** The parts of an address the app shows; each may be missing. */
export interface GeoAddress {
  /** The city, town or village. */
  locality?: string;
  /** The part of the city: a suburb or neighbourhood. */
  subLocality?: string;
  /** The district or county around the city. */
  subAdministrativeArea?: string;
  /** The state or other administrative area. */
  administrativeArea?: string;
  postalCode?: string;
}

export interface Geocoder {
  /** The address at the position, or undefined when the geocoder knows none. */
  reverseGeocode(lat: number, lng: number): Promise<GeoAddress | undefined>;
}

function textAt(o: Record<string, unknown>, key: string): string | undefined {
  const value = o[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** Reads a jsonv2 reverse answer: its address, or undefined for an "error" answer. */
export function addressOfAnswer(body: unknown): GeoAddress | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new Error('Geocoder answer is not an object');
  }
  const answer = body as Record<string, unknown>;
  if ('error' in answer) return undefined;
  const address = answer.address;
  if (typeof address !== 'object' || address === null) return undefined;
  const a = address as Record<string, unknown>;
  return {
    locality: textAt(a, 'city') ?? textAt(a, 'town') ?? textAt(a, 'village'),
    subLocality: textAt(a, 'suburb') ?? textAt(a, 'neighbourhood'),
    subAdministrativeArea: textAt(a, 'state_district') ?? textAt(a, 'county'),
    administrativeArea: textAt(a, 'state'),
    postalCode: textAt(a, 'postcode'),
  };
}

/** The geocoder at the `geocoder` setting. */
export const webGeocoder: Geocoder = {
  async reverseGeocode(lat, lng) {
    const answer = await httpGet(settings.geocoder, [
      ['format', 'jsonv2'],
      ['lat', String(lat)],
      ['lon', String(lng)],
      ['addressdetails', '1'],
    ]);
    if (answer.status !== 200) throw new Error(`Geocoder status ${answer.status}`);
    return addressOfAnswer(decodeJson(answer));
  },
};

let service: Geocoder = webGeocoder;

export function geocoder(): Geocoder {
  return service;
}

/** Swaps the geocoder (tests). */
export function setGeocoder(next: Geocoder): void {
  service = next;
}

/** A geocoder with a fixed answer (or failure), recording the positions it was asked about. */
export class FakeGeocoder implements Geocoder {
  readonly asked: Array<[lat: number, lng: number]> = [];
  private held: Array<() => void> = [];
  private readonly given: Array<Promise<GeoAddress | undefined>> = [];
  /** True: each answer waits until `release` lets it go, so a test can order the answers. */
  holding = false;

  constructor(public answer: GeoAddress | undefined | Error) {}

  reverseGeocode(lat: number, lng: number): Promise<GeoAddress | undefined> {
    const given = this.answerFor(lat, lng);
    this.given.push(given);
    return given;
  }

  private async answerFor(lat: number, lng: number): Promise<GeoAddress | undefined> {
    this.asked.push([lat, lng]);
    const answer = this.answer;
    if (this.holding) await new Promise<void>((resolve) => this.held.push(resolve));
    if (answer instanceof Error) throw answer;
    return answer;
  }

  /** Lets the held answer of the `index`-th question held (from 0) go. */
  release(index: number): void {
    this.held[index]?.();
  }

  /**
   * Settles once every answer given so far (held ones once released) has been taken by its
   * caller, and the caller has run on to its next wait: its reaction, made first, runs first.
   */
  answered(): Promise<void> {
    return Promise.allSettled(this.given).then(() => undefined);
  }
}
