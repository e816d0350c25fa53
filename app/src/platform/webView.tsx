import { useEffect, useRef } from 'react';
import { useKeepView } from './state';

/** What the page's owner says about a navigation the page starts (the first load included). */
export type NavigationDecision = 'navigate' | 'prevent';

export interface NavigationDelegate {
  onNavigationRequest?(url: string): NavigationDecision;
  /** A page has finished loading. */
  onPageFinished?(url: string): void;
}

/** The parts of the Navigation API's "navigate" event this module reads. */
interface NavigateEventLike extends Event {
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
  readonly formData: unknown;
  readonly downloadRequest: string | null;
  readonly userInitiated: boolean;
}

function withoutHash(url: string): string {
  const at = url.indexOf('#');
  return at < 0 ? url : url.slice(0, at);
}

/**
 * A web page shown in a frame, with its own page history. For a page of the app's own
 * origin every navigation goes through `onNavigationRequest` first, and the frame moves by
 * replacing its page, so the browser's history keeps only the app's own entry and every
 * back press reaches the app. Pages of other origins load and move as the browser lets them.
 */
export class WebViewController {
  javaScriptEnabled = true;
  backgroundColor = 'transparent';
  private delegate: NavigationDelegate = {};
  private entries: string[] = [];
  private index = -1;
  private frame?: HTMLIFrameElement;
  /** The page the frame is loading because this controller asked for it. */
  private expecting?: string;
  /** A navigation this controller started, which the page's own rules let through. */
  private ownNavigation?: string;

  setJavaScriptMode(mode: 'unrestricted' | 'disabled'): void {
    this.javaScriptEnabled = mode === 'unrestricted';
  }

  setBackgroundColor(color: string): void {
    this.backgroundColor = color;
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate;
  }

  /** Opens an address as a new page of the history, unless the delegate refuses it. */
  loadRequest(url: string | URL): void {
    this.navigate(new URL(url).href);
  }

  /** The address of the page shown (as far as the frame lets it be known). */
  get currentUrl(): string | undefined {
    return this.entries[this.index];
  }

  async canGoBack(): Promise<boolean> {
    return this.index > 0;
  }

  async goBack(): Promise<void> {
    if (this.index <= 0) return;
    this.index--;
    this.show(this.entries[this.index]!);
  }

  /** The frame's sandbox: no popups and no navigation of the app's own window. */
  get sandbox(): string {
    return this.javaScriptEnabled
      ? 'allow-scripts allow-same-origin allow-forms'
      : 'allow-same-origin allow-forms';
  }

  /** @internal Binds the controller to the frame the view draws. */
  attach(frame: HTMLIFrameElement): () => void {
    this.frame = frame;
    const onLoad = () => this.loaded(frame);
    frame.addEventListener('load', onLoad);
    if (this.index >= 0) this.show(this.entries[this.index]!);
    return () => {
      frame.removeEventListener('load', onLoad);
      if (this.frame === frame) this.frame = undefined;
    };
  }

  private navigate(url: string): void {
    if (this.delegate.onNavigationRequest?.(url) === 'prevent') return;
    this.entries = [...this.entries.slice(0, this.index + 1), url];
    this.index = this.entries.length - 1;
    this.show(url);
  }

  /** Moves the current page of the history to another address, adding no page. */
  private replace(url: string): void {
    if (this.delegate.onNavigationRequest?.(url) === 'prevent') return;
    if (this.index < 0) this.index = 0;
    this.entries[this.index] = url;
    this.show(url);
  }

  private show(url: string): void {
    const win = this.frame?.contentWindow;
    if (!win) return; // attach shows the current page
    const here = this.sameOriginHref(win);
    if (here === undefined || withoutHash(here) !== withoutHash(url) || !url.includes('#')) {
      this.expecting = url;
    }
    this.ownNavigation = url;
    win.location.replace(url);
  }

  /** The frame's address when its page is of the app's origin, else undefined. */
  private sameOriginHref(win: Window): string | undefined {
    try {
      return win.location.href;
    } catch {
      return undefined;
    }
  }

  private loaded(frame: HTMLIFrameElement): void {
    const win = frame.contentWindow;
    if (!win) return;
    const href = this.sameOriginHref(win);
    // The empty page a frame holds before its first address.
    if (href === 'about:blank' && this.expecting !== 'about:blank') return;
    if (href !== undefined) {
      if (this.expecting !== undefined) {
        this.entries[this.index] = href; // where a redirect led
      } else if (href !== this.entries[this.index]) {
        // The page moved on by itself (a form sent by POST): a new page of the history.
        this.entries = [...this.entries.slice(0, this.index + 1), href];
        this.index = this.entries.length - 1;
      }
      this.watch(win);
    }
    this.expecting = undefined;
    this.delegate.onPageFinished?.(href ?? this.entries[this.index] ?? '');
  }

  /** Routes the navigations a same-origin page starts through `navigate`. */
  private watch(win: Window): void {
    win.addEventListener('click', (event) => this.onClick(event));
    // A page's own history steps would land in the browser's history, where back presses
    // would stop reaching the app: they replace the page's entry instead, without a reload.
    const history = win.history;
    const replaceState = history.replaceState.bind(history);
    history.pushState = (data: unknown, unused: string, url?: string | URL | null) =>
      replaceState(data, unused, url);
    const navigation = (win as Window & { navigation?: EventTarget }).navigation;
    navigation?.addEventListener('navigate', (event) =>
      this.onNavigate(event as NavigateEventLike),
    );
  }

  private onClick(event: MouseEvent): void {
    if (event.defaultPrevented || event.button !== 0) return;
    if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
    const target = event.target as Element | null;
    const anchor = target?.closest?.('a[href]') as HTMLAnchorElement | null;
    if (!anchor || typeof anchor.href !== 'string' || anchor.hasAttribute('download')) return;
    const url = anchor.href;
    if (!/^https?:/i.test(url)) return;
    // Links aimed at another window open in the frame, as in an app's web view.
    event.preventDefault();
    this.navigate(url);
  }

  private onNavigate(event: NavigateEventLike): void {
    const url = event.destination.url;
    if (event.navigationType === 'replace' && url === this.ownNavigation) {
      this.ownNavigation = undefined;
      return;
    }
    if (event.destination.sameDocument && event.navigationType === 'replace') {
      // The page edits its own address (replaceState, or pushState made a replace above):
      // it stays as it is, and the history follows its address.
      if (this.index >= 0) this.entries[this.index] = url;
      return;
    }
    if (!event.cancelable || event.navigationType === 'traverse') return;
    if (event.navigationType === 'reload' || event.downloadRequest !== null) return;
    if (event.formData) {
      // A form sent by POST cannot be repeated from here: it goes its own way, if allowed.
      if (this.delegate.onNavigationRequest?.(url) === 'prevent') event.preventDefault();
      return;
    }
    event.preventDefault();
    // A page that moves on by script (a redirect) or by replacing itself adds no page to the
    // history, or back would lead to it and it would move on again, never letting back close.
    if (event.navigationType === 'replace' || !event.userInitiated) this.replace(url);
    else this.navigate(url);
  }
}

/** Draws a controller's page, filling the area it is given. */
export function WebFrame({ controller, title }: { controller: WebViewController; title: string }) {
  // The page inside, with its own history and scroll, cannot be drawn again from here.
  useKeepView();
  const ref = useRef<HTMLIFrameElement>(null);
  useEffect(() => controller.attach(ref.current!), [controller]);
  return (
    <iframe
      ref={ref}
      title={title}
      sandbox={controller.sandbox}
      style={{
        border: 0,
        width: '100%',
        height: '100%',
        display: 'block',
        background: controller.backgroundColor,
      }}
    />
  );
}
