import type { ReactNode } from 'react';
import { exitApp } from './exit';

/** Handles a back action; true when handled (the route stays), false to let the route pop. */
export type BackHandler = () => boolean | Promise<boolean>;

export type RouteKind = 'page' | 'dialog';

export interface DialogOptions {
  /** Tapping outside the dialog closes it. */
  barrierDismissible?: boolean;
  /** The back key closes the dialog. */
  backDismissible?: boolean;
}

let nextRouteId = 1;

/** One entry of the page stack: a page or a dialog, built once from its builder. */
export class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly barrierDismissible: boolean;
  readonly backDismissible: boolean;
  private built?: ReactNode;
  private readonly backHandlers: BackHandler[] = [];
  private readonly shownAgainListeners = new Set<() => void>();
  private readonly coverListeners = new Set<() => void>();
  private readonly removedListeners = new Set<() => void>();
  private viewKeepers = 0;
  private _covered = false;
  private _removed = false;
  private resolve!: (result: T | undefined) => void;
  /** Completes with the value the route was popped with. */
  readonly popped: Promise<T | undefined>;

  constructor(
    readonly kind: RouteKind,
    private readonly builder: () => ReactNode,
    options: DialogOptions = {},
  ) {
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.backDismissible = options.backDismissible ?? true;
    this.popped = new Promise((resolve) => (this.resolve = resolve));
  }

  /** Whether this route's content comes from this builder. */
  builtBy(builder: () => ReactNode): boolean {
    return this.builder === builder;
  }

  /** The route's content, built on first use and kept, so the screen keeps its state. */
  get element(): ReactNode {
    if (this.built === undefined) this.built = this.builder();
    return this.built;
  }

  addBackHandler(handler: BackHandler): () => void {
    this.backHandlers.push(handler);
    return () => {
      const at = this.backHandlers.indexOf(handler);
      if (at >= 0) this.backHandlers.splice(at, 1);
    };
  }

  /**
   * Calls `listener` each time this page comes back on top after the pages above it closed,
   * so that what it shows can be read again. Returns the function that stops the calls.
   */
  onShownAgain(listener: () => void): () => void {
    this.shownAgainListeners.add(listener);
    return () => this.shownAgainListeners.delete(listener);
  }

  /** @internal */
  shownAgain(): void {
    for (const listener of [...this.shownAgainListeners]) listener();
  }

  /**
   * Keeps this route's drawn view while it is covered, for a view that holds what cannot be
   * drawn again from the screen's state (an embedded web page, a map): such a route is only
   * hidden and paused. Returns the function that lets go.
   */
  keepView(): () => void {
    this.viewKeepers++;
    let kept = true;
    return () => {
      if (kept) this.viewKeepers--;
      kept = false;
    };
  }

  /**
   * True while the route is covered and no view of it asked to be kept: its drawn view is
   * dropped then, and drawn again from its screens' states when it comes back on top.
   */
  get dropsView(): boolean {
    return this._covered && this.viewKeepers === 0 && !this._removed;
  }

  /** Calls `listener` each time a page is pushed over this route, before it is hidden. */
  onCover(listener: () => void): () => void {
    this.coverListeners.add(listener);
    return () => this.coverListeners.delete(listener);
  }

  /** Calls `listener` once, when the route leaves the stack. */
  onRemoved(listener: () => void): () => void {
    this.removedListeners.add(listener);
    return () => this.removedListeners.delete(listener);
  }

  /** @internal */
  setCovered(covered: boolean): void {
    if (covered === this._covered) return;
    if (covered) for (const listener of [...this.coverListeners]) listener();
    this._covered = covered;
  }

  /** Offers the back action to the handlers, the latest registered first. */
  async handleBack(): Promise<boolean> {
    for (const handler of [...this.backHandlers].reverse()) {
      if (await handler()) return true;
    }
    return false;
  }

  /** @internal */
  complete(result: T | undefined): void {
    this._removed = true;
    this._covered = false;
    this.resolve(result);
    const listeners = [...this.removedListeners];
    this.removedListeners.clear();
    for (const listener of listeners) listener();
  }
}

/**
 * The page stack. Pages below the top keep their screens' states, out of view (see
 * `Route.dropsView`); dialogs are routes on the same stack, drawn over the pages below them.
 */
export class Navigator {
  private stack: Route[] = [];
  private preparedRoute?: Route;
  private readonly listeners = new Set<() => void>();
  private backQueue: Promise<void> = Promise.resolve();

  get routes(): readonly Route[] {
    return this.stack;
  }

  get top(): Route | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The top page, below any dialogs. */
  get topPage(): Route | undefined {
    return this.stack.findLast((route) => route.kind === 'page');
  }

  /** The page made ahead of the push that will open it (see `prepare`); not on the stack. */
  get prepared(): Route | undefined {
    return this.preparedRoute;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Makes the page that a coming `push` of the same builder opens, ahead of that push: the
   * host draws it hidden, without starting its screens, while the page on top shows, so that
   * the push only has to show it. Its screens start when it is pushed, as any page's do. A
   * push of another page drops it.
   */
  prepare(builder: () => ReactNode): void {
    if (this.preparedRoute?.builtBy(builder)) return;
    this.preparedRoute = new Route('page', builder);
    this.changed();
  }

  /** Opens a page on top; completes when that page is popped. */
  push<T = unknown>(builder: () => ReactNode): Promise<T | undefined> {
    const prepared = this.preparedRoute;
    this.preparedRoute = undefined;
    const route = prepared?.builtBy(builder) ? prepared : new Route('page', builder);
    return this.add(route as Route<T>);
  }

  /** Opens a dialog on top; completes with the value it is popped with. */
  showDialog<T = unknown>(
    builder: () => ReactNode,
    options?: DialogOptions,
  ): Promise<T | undefined> {
    return this.add(new Route<T>('dialog', builder, options));
  }

  /** Replaces the top page by a new one (used only to reload a page in place). */
  replace(builder: () => ReactNode): Promise<unknown> {
    const old = this.top;
    const route = new Route('page', builder);
    if (old) {
      this.stack = [...this.stack.slice(0, -1), route];
      old.complete(undefined);
    } else {
      this.stack = [route];
    }
    this.cover();
    this.changed();
    return route.popped;
  }

  /** Removes the top route. */
  pop<T>(result?: T): void {
    const route = this.top;
    if (route) this.remove(route, result);
  }

  /** Removes the given route wherever it stands. */
  remove<T>(route: Route<T>, result?: T): void {
    if (!this.stack.includes(route as Route)) return;
    const coveredBy = this.topPage;
    this.stack = this.stack.filter((r) => r !== route);
    route.complete(result);
    this.cover();
    this.changed();
    // A page that was covered by another page is in view again; closing a dialog uncovers
    // nothing, since the page below a dialog stays in view.
    const uncovered = this.topPage;
    if (uncovered && uncovered !== coveredBy) uncovered.shownAgain();
  }

  /**
   * The back action (the browser's back button, Android's back key): the top route may
   * handle it; otherwise a dialog that allows it closes, a page pops, and the last page
   * ends the app. Back actions run one after another.
   */
  back(): Promise<void> {
    this.backQueue = this.backQueue.then(() => this.runBack());
    return this.backQueue;
  }

  /** Settles once every back action asked for so far has run: the navigator is idle. */
  idle(): Promise<void> {
    return this.backQueue;
  }

  private async runBack(): Promise<void> {
    const route = this.top;
    if (!route) return;
    if (await route.handleBack()) return;
    if (route.kind === 'dialog' && !route.backDismissible) return;
    if (this.stack.length > 1) this.remove(route);
    else exitApp();
  }

  private add<T>(route: Route<T>): Promise<T | undefined> {
    this.stack = [...this.stack, route as Route];
    this.cover();
    this.changed();
    return route.popped;
  }

  /** Marks every route below the top page as covered, and the others as not. */
  private cover(): void {
    const top = this.stack.findLastIndex((route) => route.kind === 'page');
    this.stack.forEach((route, i) => route.setCovered(i < top));
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}
