/**
 * Delivery locations. The names exercise the app's case-insensitive sort: "Mysuru" and
 * "mysuru" differ only in case, and "chennai" comes after "Mysuru" by code value but before
 * it once folded.
 */
export const locations = [
  { loc_id: 1, vendor_id: '0', places: 'Bengaluru' },
  { loc_id: 2, vendor_id: '0', places: 'chennai' },
  { loc_id: 3, vendor_id: '0', places: 'Mysuru' },
  { loc_id: 4, vendor_id: '0', places: 'mysuru' },
];
