import type { FastifyPluginCallback } from 'fastify';
import { distanceKm } from '../db/database';
import { decimal, HttpError, queryOf } from './common';

/** A place the demo geocoder knows; a missing postal code is left out of its address. */
interface Place {
  lat: number;
  lng: number;
  city: string;
  /** The part of the city, and the district around it. */
  suburb: string;
  district: string;
  state: string;
  postcode?: string;
}

/** The demo shop's cities. Mysuru has no postal code, as some real answers have none. */
export const GEOCODE_PLACES: readonly Place[] = [
  {
    lat: 12.9716,
    lng: 77.5946,
    city: 'Bengaluru',
    suburb: 'Shivajinagar',
    district: 'Bangalore Urban',
    state: 'Karnataka',
    postcode: '560001',
  },
  {
    lat: 12.9299,
    lng: 77.5823,
    city: 'Bengaluru',
    suburb: 'Jayanagar',
    district: 'Bangalore Urban',
    state: 'Karnataka',
    postcode: '560011',
  },
  {
    lat: 13.0827,
    lng: 80.2707,
    city: 'Chennai',
    suburb: 'George Town',
    district: 'Chennai',
    state: 'Tamil Nadu',
    postcode: '600001',
  },
  {
    lat: 12.2958,
    lng: 76.6394,
    city: 'Mysuru',
    suburb: 'Devaraja Mohalla',
    district: 'Mysuru',
    state: 'Karnataka',
  },
];

/** How far from a known place a position still gets that place's address. */
const REACH_KM = 25;

/**
 * A reverse geocoder in Nominatim's reverse format (jsonv2) for the demo: the nearest known
 * place within reach, else Nominatim's own "Unable to geocode" answer. No key.
 */
export const geocodeRoutes: FastifyPluginCallback = (app, _options, done) => {
  app.get('/geocode/reverse', (request) => {
    const query = queryOf(request);
    const lat = decimal(query, 'lat');
    const lon = decimal(query, 'lon');
    if (Math.abs(lat) > 90 || Math.abs(lon) > 180) throw new HttpError(400, 'Invalid position');
    let nearest: Place | undefined;
    let nearestKm = Infinity;
    for (const place of GEOCODE_PLACES) {
      const km = distanceKm(lat, lon, place.lat, place.lng);
      if (km < nearestKm) [nearest, nearestKm] = [place, km];
    }
    if (!nearest || nearestKm > REACH_KM) return { error: 'Unable to geocode' };
    const { city, suburb, district, state, postcode } = nearest;
    return {
      lat: String(nearest.lat),
      lon: String(nearest.lng),
      category: 'boundary',
      type: 'administrative',
      display_name: [suburb, city, district, state, postcode, 'India'].filter(Boolean).join(', '),
      address: {
        suburb,
        city,
        state_district: district,
        state,
        ...(postcode ? { postcode } : {}),
        country: 'India',
        country_code: 'in',
      },
    };
  });
  done();
};
