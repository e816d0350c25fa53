/** A label of at most `n` characters: a longer one keeps its first `n` followed by "..". */
export function labelCut(text: string, n: number): string {
  const chars = Array.from(text);
  return chars.length <= n ? text : chars.slice(0, n).join('') + '..';
}

/**
 * The label of a vendor category list's variant box: "Select varient" until a variant with a
 * label of 2 characters or more is chosen, cut after 15 characters.
 */
export function variantBoxLabel(label: string | undefined): string {
  if (label === undefined || Array.from(label).length < 2) return 'Select varient';
  return labelCut(label, 15);
}
