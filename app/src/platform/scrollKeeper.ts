/**
 * The scroll positions of a page's scrolling boxes, kept while its view is dropped and set
 * again once it is drawn anew. A box is found again by its place in the page's tree (the index
 * of each element among its parent's children), which is the same when the page is drawn again
 * from the same states.
 */
export type ScrollPositions = ReadonlyArray<{ path: number[]; top: number; left: number }>;

/** How long a box that is still too short for its position waits for its content to grow. */
const SETTLE_MS = 3000;

function pathOf(element: Element, root: Element): number[] {
  const path: number[] = [];
  for (let at: Element | null = element; at && at !== root; at = at.parentElement) {
    const parent: Element | null = at.parentElement;
    if (!parent) break;
    path.unshift(Array.prototype.indexOf.call(parent.children, at));
  }
  return path;
}

function elementAt(root: Element, path: readonly number[]): Element | undefined {
  let at: Element | undefined = root;
  for (const index of path) {
    at = at.children[index];
    if (!at) return undefined;
  }
  return at;
}

/** The positions of every box under `root` that is scrolled away from its start. */
export function saveScroll(root: Element): ScrollPositions {
  const positions: Array<{ path: number[]; top: number; left: number }> = [];
  for (const element of root.querySelectorAll('*')) {
    if (element.scrollTop !== 0 || element.scrollLeft !== 0) {
      positions.push({
        path: pathOf(element, root),
        top: element.scrollTop,
        left: element.scrollLeft,
      });
    }
  }
  return positions;
}

/**
 * Scrolls the boxes under `root` back to `positions`. A box whose content is not yet tall
 * enough (a picture still loading) is scrolled again as its content grows, until it gets
 * there, the shopper scrolls or touches the page, or a few seconds pass. Returns the function
 * that stops waiting.
 */
export function restoreScroll(root: Element, positions: ScrollPositions): () => void {
  const pending = new Map<Element, { top: number; left: number }>();
  const apply = () => {
    for (const [element, { top, left }] of pending) {
      element.scrollTop = top;
      element.scrollLeft = left;
      if (Math.abs(element.scrollTop - top) < 1 && Math.abs(element.scrollLeft - left) < 1) {
        pending.delete(element);
      }
    }
  };
  for (const { path, top, left } of positions) {
    const element = elementAt(root, path);
    if (element) pending.set(element, { top, left });
  }
  apply();
  if (pending.size === 0 || typeof ResizeObserver === 'undefined') return () => {};

  const observer = new ResizeObserver(() => {
    apply();
    if (pending.size === 0) stop();
  });
  for (const element of pending.keys()) {
    for (const child of element.children) observer.observe(child);
  }
  const inputs = ['pointerdown', 'wheel', 'touchstart', 'keydown'] as const;
  const timer = setTimeout(() => stop(), SETTLE_MS);
  function stop() {
    observer.disconnect();
    clearTimeout(timer);
    for (const name of inputs) root.removeEventListener(name, stop, true);
  }
  for (const name of inputs) root.addEventListener(name, stop, true);
  return stop;
}
