import { randomInt } from 'node:crypto';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
const LENGTH = 12;

/**
 * A new id for a row that a stranger must not be able to guess or count through: invoices and
 * addresses. 12 characters of A-Z and 0-9 from the system's secure random source (about 62
 * bits), so that listing another customer's rows takes far more requests than anyone can send.
 */
export function newId(): string {
  let id = '';
  for (let i = 0; i < LENGTH; i++) id += ALPHABET[randomInt(ALPHABET.length)];
  return id;
}

/** The form of every id newId makes. */
export const ID_PATTERN = /^[A-Z0-9]{12}$/;
