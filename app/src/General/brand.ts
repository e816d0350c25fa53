/** The brand colour of every app bar. */
export const BRAND = '#4000C6';
