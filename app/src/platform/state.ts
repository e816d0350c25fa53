import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useReducer,
  useState,
  useSyncExternalStore,
  type Dispatch,
  type SetStateAction,
} from 'react';
import type { Messenger } from './messenger';
import type { BackHandler, Navigator, Route } from './navigator';

/** What a screen's state reaches the app through: the page stack and the messages. */
export interface BuildContext {
  navigator: Navigator;
  messenger: Messenger;
  /** The route the screen lives in; absent for a state driven by a test without one. */
  route?: Route;
}

export const BuildContextReact = createContext<BuildContext | null>(null);

/**
 * The state of a screen: its arguments (`widget`), its data and one method per operation.
 * Plain TypeScript, so a test can drive it without a DOM.
 */
export abstract class State<W = object> {
  widget: W;
  private _context?: BuildContext;
  private redraw?: () => void;
  private disposed = false;
  private readonly releases: Array<() => void> = [];
  /** The views drawing one part of the screen (see `useStatePart`), by part. */
  private readonly partViews = new Map<unknown, Set<() => void>>();
  /** How often each part has changed: kept by objects' identity, or by a name. */
  private readonly objectParts = new WeakMap<object, number>();
  private readonly namedParts = new Map<unknown, number>();

  constructor(widget: W) {
    this.widget = widget;
  }

  get context(): BuildContext {
    if (!this._context) throw new Error(`${this.constructor.name} is not mounted`);
    return this._context;
  }

  /**
   * True between mount and dispose, also while the page is covered by another page and its
   * view is not drawn.
   */
  get mounted(): boolean {
    return this._context !== undefined && !this.disposed;
  }

  /** Runs once when the screen is first shown. */
  initState(): void {}

  /** Runs when the screen goes away: its page was removed, or its view left a page in view. */
  dispose(): void {}

  /**
   * Runs when the page of this screen comes back on top after a page above it closed: the
   * place to read again what the pages above may have changed (the cart, the sign-in).
   */
  shownAgain(): void {}

  /**
   * Applies `fn` and redraws. Once the screen has closed this does nothing, which is how
   * answers that arrive after their screen has closed are dropped. While the page is covered
   * the change is kept and drawn when the page is shown again.
   */
  setState(fn?: () => void): void {
    if (this.disposed) return;
    fn?.();
    this.redraw?.();
  }

  /**
   * Applies `fn` and redraws only the views that draw these parts of the screen (a row, the
   * totals: anything a view names in `useStatePart`), not the whole screen. For a change that
   * touches nothing else: a view drawn from what changed must name its part.
   */
  setParts(parts: readonly unknown[], fn?: () => void): void {
    if (this.disposed) return;
    fn?.();
    for (const part of parts) {
      if (typeof part === 'object' && part !== null) {
        this.objectParts.set(part, this.partVersion(part) + 1);
      } else {
        this.namedParts.set(part, this.partVersion(part) + 1);
      }
    }
    for (const part of parts) for (const view of [...(this.partViews.get(part) ?? [])]) view();
  }

  /** @internal A view's subscription to one part of the screen. */
  watchPart(part: unknown, view: () => void): () => void {
    let views = this.partViews.get(part);
    if (!views) this.partViews.set(part, (views = new Set()));
    views.add(view);
    return () => {
      views.delete(view);
      if (views.size === 0) this.partViews.delete(part);
    };
  }

  /** @internal How many times a part has changed. */
  partVersion(part: unknown): number {
    return (
      (typeof part === 'object' && part !== null
        ? this.objectParts.get(part)
        : this.namedParts.get(part)) ?? 0
    );
  }

  /**
   * Lets this screen handle the back action of its route while it lives. The handler
   * returns true when it has dealt with the back action, false to let the route pop.
   */
  protected onBack(handler: BackHandler): void {
    const route = this.context.route;
    if (route) this.releases.push(route.addBackHandler(handler));
  }

  /** @internal Binds the state to its place in the app and to the view that draws it. */
  attach(context: BuildContext, redraw: () => void): void {
    this._context = context;
    this.redraw = redraw;
    const route = context.route;
    if (route) this.releases.push(route.onShownAgain(() => this.shownAgain()));
  }

  /** @internal Binds a state that lived on without a view to its view drawn again. */
  reattach(redraw: () => void): void {
    if (!this.disposed) this.redraw = redraw;
  }

  /** @internal The view was dropped while its page is covered: the state lives on. */
  suspend(): void {
    this.redraw = undefined;
  }

  /** @internal Ends the state's life: no redraws from now on. */
  detach(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.redraw = undefined;
    for (const release of this.releases.splice(0)) release();
    this.dispose();
  }
}

/**
 * What one view of a page keeps while the page's drawn view is dropped: a screen's state, or a
 * value a view holds itself (a carousel's page). `kind` tells the two apart.
 */
interface Kept {
  kind: string;
  state?: State<unknown>;
  value?: unknown;
}

/**
 * The things the views of one route keep while its drawn view is dropped. A dropped view is
 * taken down in the order of its tree, and drawn again from the same states in the same order,
 * so each view takes back the first kept thing of its kind that is waiting.
 */
class RouteKeep {
  /** Waiting to be taken back by the views drawn again, in tree order. */
  private waiting: Kept[] = [];

  constructor(route: Route) {
    // A page removed while covered never draws again: its states end with it.
    route.onRemoved(() => this.release());
  }

  put(kept: Kept): void {
    this.waiting.push(kept);
  }

  take(kind: string): Kept | undefined {
    const at = this.waiting.findIndex((kept) => kept.kind === kind);
    return at < 0 ? undefined : this.waiting.splice(at, 1)[0];
  }

  /** After the view was drawn again: what no view took back has gone for good. */
  release(): void {
    for (const kept of this.waiting.splice(0)) kept.state?.detach();
  }
}

const keeps = new WeakMap<Route, RouteKeep>();

function keepOf(route: Route): RouteKeep {
  let keep = keeps.get(route);
  if (!keep) keeps.set(route, (keep = new RouteKeep(route)));
  return keep;
}

/**
 * @internal Called by the host once a dropped view has been drawn again, and when the whole
 * page stack goes away: what is still kept and was not taken back by a view ends here.
 */
export function releaseKept(route: Route): void {
  keeps.get(route)?.release();
}

/**
 * Gives a view its state object: made once by `create`, started with `initState` after the
 * first draw and disposed when the view goes away. While the view's page is covered by another
 * page, the view may be dropped and drawn again later: the state lives on meanwhile, and the
 * view drawn again gets the same state back, without a new `initState`. Passing `widget` keeps
 * `state.widget` up to date with the view's latest arguments.
 */
export function useScreenState<S extends State<W>, W>(create: () => S, widget?: W): S {
  const context = useContext(BuildContextReact);
  if (!context) throw new Error('useScreenState needs a NavigatorHost above it');
  const route = context.route;
  const [held] = useState(() => {
    // The maker's code tells the screens of one page apart, should a page be drawn again in
    // another shape than it was left in.
    const kind = `screen ${create.toString()}`;
    const kept = route && keepOf(route).take(kind);
    if (kept?.state) return { kind, state: kept.state as S, restored: true };
    return { kind, state: create(), restored: false };
  });
  const state = held.state;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  if (widget !== undefined) state.widget = widget;
  // Before the first paint, so that what initState sets up synchronously is drawn at once.
  useLayoutEffect(() => {
    if (held.restored) {
      state.reattach(redraw);
    } else {
      state.attach(context, redraw);
      try {
        state.initState();
      } catch (error) {
        // A screen that fails to start ends here: its back handlers and timers go with it.
        state.detach();
        throw error;
      }
    }
    return () => {
      if (route?.dropsView) {
        state.suspend();
        keepOf(route).put({ kind: held.kind, state });
      } else {
        state.detach();
      }
    };
    // The state lives exactly as long as the view; the context of a route never changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);
  return state;
}

/**
 * Redraws the calling view when `part` of the screen changes through `setParts`, besides when
 * the whole screen redraws: a row, say, that draws again alone when its quantity steps.
 */
export function useStatePart(state: State<unknown>, part: unknown): void {
  const subscribe = useCallback((view: () => void) => state.watchPart(part, view), [state, part]);
  useSyncExternalStore(subscribe, () => state.partVersion(part));
}

/**
 * `useState` for a value a view holds itself (a pager's page, a choice not handed to the
 * screen's state): kept while the page is covered and its view dropped, and given back when
 * the view is drawn again. `kind` names what the value is.
 */
export function useKeptState<T>(
  kind: string,
  initial: T | (() => T),
): [T, Dispatch<SetStateAction<T>>] {
  const route = useContext(BuildContextReact)?.route;
  const [kept] = useState<Kept>(
    () =>
      (route && keepOf(route).take(kind)) ?? {
        kind,
        value: typeof initial === 'function' ? (initial as () => T)() : initial,
      },
  );
  const [value, setValue] = useState(kept.value as T);
  kept.value = value;
  useLayoutEffect(
    () => () => {
      if (route?.dropsView) keepOf(route).put(kept);
    },
    [route, kept],
  );
  return [value, setValue];
}

/**
 * Keeps the drawn view of this view's page while the page is covered, for a view whose
 * content cannot be drawn again from state (an embedded web page, a map): the page is then
 * only hidden, and its carousels pause.
 */
export function useKeepView(): void {
  const route = useContext(BuildContextReact)?.route;
  useLayoutEffect(() => route?.keepView(), [route]);
}
