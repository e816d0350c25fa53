import { Box, CircularProgress, IconButton, type SxProps, type Theme } from '@mui/material';
import RefreshIcon from '@mui/icons-material/Refresh';
import { Fragment, memo, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { WHITE } from '../General/brand';

export type PagingStatus = 'ready' | 'loading' | 'failed' | 'done';

/** The list as it stands after one change: what a view draws. */
export interface PagingView<T> {
  items: readonly T[];
  status: PagingStatus;
  nextPage: number;
  isEmpty: boolean;
}

/**
 * The pages of a paged list: page n comes from the loader given n, holds at most the page
 * size, and a page shorter than that (or empty) ends the list. A failed page is asked for
 * again only by `retry`. Plain TypeScript, so a screen's state owns one and a test drives it.
 */
export class PagingController<T> {
  items: T[] = [];
  /** The page the next load asks for. */
  nextPage = 0;
  status: PagingStatus = 'ready';
  private readonly listeners = new Set<() => void>();
  private closed = false;
  private shown?: PagingView<T>;

  constructor(
    readonly pageSize: number,
    private readonly loader: (page: number) => Promise<T[]>,
  ) {}

  /** True once the first page has come, or failed. */
  get firstPageIn(): boolean {
    return this.nextPage > 0 || this.status === 'failed';
  }

  /** True when the first page came back empty. */
  get isEmpty(): boolean {
    return this.status === 'done' && this.items.length === 0;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The list as it stands: the same object until the list changes. */
  get view(): PagingView<T> {
    this.shown ??= {
      items: this.items,
      status: this.status,
      nextPage: this.nextPage,
      isEmpty: this.isEmpty,
    };
    return this.shown;
  }

  /** Loads the next page, unless one is loading, the last has failed or the list has ended. */
  async loadNext(): Promise<void> {
    if (this.status !== 'ready' || this.closed) return;
    const page = this.nextPage;
    this.change(() => (this.status = 'loading'));
    let rows: T[];
    try {
      rows = await this.loader(page);
    } catch {
      if (!this.closed) this.change(() => (this.status = 'failed'));
      return;
    }
    if (this.closed) return;
    this.change(() => {
      this.items = [...this.items, ...rows.slice(0, this.pageSize)];
      this.nextPage = page + 1;
      this.status = rows.length < this.pageSize ? 'done' : 'ready';
    });
  }

  /** Asks for the failed page again. */
  retry(): Promise<void> {
    if (this.status !== 'failed') return Promise.resolve();
    this.status = 'ready';
    return this.loadNext();
  }

  /** Drops every answer from now on. */
  dispose(): void {
    this.closed = true;
    this.listeners.clear();
  }

  private change(fn: () => void): void {
    fn();
    this.shown = undefined;
    for (const listener of this.listeners) listener();
  }
}

/** Asks for the next page when it comes within reach of the screen. */
function EndSentinel({ controller }: { controller: PagingController<unknown> }) {
  const [element, setElement] = useState<HTMLElement | null>(null);
  useEffect(() => {
    if (!element) return;
    const onReached = () => void controller.loadNext();
    if (typeof IntersectionObserver === 'undefined') {
      onReached();
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) onReached();
      },
      { rootMargin: '300px' },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [element, controller]);
  return <Box ref={setElement} sx={{ height: 1 }} />;
}

export interface PagedListProps<T> {
  controller: PagingController<T>;
  renderItem: (item: T, index: number) => ReactNode;
  /** Shown when the first page is empty; nothing by default. */
  empty?: ReactNode;
  sx?: SxProps<Theme>;
}

/**
 * A list that grows page by page as its end comes into view: a small progress indicator while
 * a page loads, a round retry button when one failed. The items drawn are drawn again only
 * when the items change, not when the list starts or ends loading a page.
 */
export function PagedList<T>({ controller, renderItem, empty = null, sx }: PagedListProps<T>) {
  const view = useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.view,
  );
  const { items, status } = view;
  return (
    <Box sx={[{ display: 'flex', flexDirection: 'column' }, sx ?? {}].flat()}>
      <Items items={items} renderItem={renderItem as (item: unknown, index: number) => ReactNode} />
      {view.isEmpty && empty}
      {status === 'loading' && (
        <Box sx={{ display: 'grid', placeItems: 'center', py: 1 }}>
          <CircularProgress size={24} aria-label="Loading more" />
        </Box>
      )}
      {status === 'failed' && (
        <Box sx={{ display: 'grid', placeItems: 'center', py: 1 }}>
          <IconButton
            aria-label="Retry"
            onClick={() => void controller.retry()}
            sx={{ bgcolor: 'grey.500', color: WHITE, '&:hover': { bgcolor: 'grey.600' } }}
          >
            <RefreshIcon />
          </IconButton>
        </Box>
      )}
      {status === 'ready' && (
        <EndSentinel key={view.nextPage} controller={controller as PagingController<unknown>} />
      )}
    </Box>
  );
}

/** The items drawn so far; drawn again only when the list of items changes. */
const Items = memo(function Items({
  items,
  renderItem,
}: {
  items: readonly unknown[];
  renderItem: (item: unknown, index: number) => ReactNode;
}) {
  return items.map((item, i) => <Fragment key={i}>{renderItem(item, i)}</Fragment>);
});
