import { createContext, useContext, useLayoutEffect, useReducer, useState } from 'react';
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

  constructor(widget: W) {
    this.widget = widget;
  }

  get context(): BuildContext {
    if (!this._context) throw new Error(`${this.constructor.name} is not mounted`);
    return this._context;
  }

  /** True between mount and dispose. */
  get mounted(): boolean {
    return this._context !== undefined && !this.disposed;
  }

  /** Runs once when the screen is first shown. */
  initState(): void {}

  /** Runs when the screen goes away. */
  dispose(): void {}

  /**
   * Runs when the page of this screen comes back on top after a page above it closed: the
   * place to read again what the pages above may have changed (the cart, the sign-in).
   */
  shownAgain(): void {}

  /**
   * Applies `fn` and redraws. Once the screen has closed this does nothing, which is how
   * answers that arrive after their screen has closed are dropped.
   */
  setState(fn?: () => void): void {
    if (this.disposed) return;
    fn?.();
    this.redraw?.();
  }

  /**
   * Lets this screen handle the back action of its route while it is mounted. The handler
   * returns true when it has dealt with the back action, false to let the route pop.
   */
  protected onBack(handler: BackHandler): void {
    const route = this.context.route;
    if (route) this.releases.push(route.addBackHandler(handler));
  }

  /** @internal Binds the state to its place in the app. */
  attach(context: BuildContext, redraw: () => void): void {
    this._context = context;
    this.redraw = redraw;
    const route = context.route;
    if (route) this.releases.push(route.onShownAgain(() => this.shownAgain()));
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
 * Gives a view its state object: made once by `create`, started with `initState` after the
 * first draw and disposed when the view goes away. Passing `widget` keeps `state.widget`
 * up to date with the view's latest arguments.
 */
export function useScreenState<S extends State<W>, W>(create: () => S, widget?: W): S {
  const context = useContext(BuildContextReact);
  if (!context) throw new Error('useScreenState needs a NavigatorHost above it');
  const [state] = useState(create);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  if (widget !== undefined) state.widget = widget;
  // Before the first paint, so that what initState sets up synchronously is drawn at once.
  useLayoutEffect(() => {
    state.attach(context, redraw);
    try {
      state.initState();
    } catch (error) {
      // A screen that fails to start ends here: its back handlers and timers go with it.
      state.detach();
      throw error;
    }
    return () => state.detach();
    // The state lives exactly as long as the view; the context of a route never changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);
  return state;
}
