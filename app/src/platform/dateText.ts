/** A local calendar date in one of the two patterns the app writes. */
export type DatePattern = 'yyyy-MM-dd' | 'dd-MM-yyyy';

function two(n: number): string {
  return String(n).padStart(2, '0');
}

export function dateText(date: Date, pattern: DatePattern = 'yyyy-MM-dd'): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  const month = two(date.getMonth() + 1);
  const day = two(date.getDate());
  return pattern === 'yyyy-MM-dd' ? `${year}-${month}-${day}` : `${day}-${month}-${year}`;
}
