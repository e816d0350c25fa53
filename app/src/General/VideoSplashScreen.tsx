import type { CSSProperties } from 'react';
import { assetUrl } from '../platform/assets';
import { noticeButton, noticePanel } from '../platform/errorBoundary';
import { material } from '../platform/host';
import { LazyModule } from '../platform/lazyModule';
import { positionService } from '../platform/position';
import { SharedPreferences } from '../platform/preferences';
import { State, useScreenState } from '../platform/state';
import { mark } from '../platform/timing';
import { VideoController, VideoView } from '../platform/video';
import { Constant } from './AppConstant';
import type * as Pages from './pages';
import { doubleText } from './numberText';
import { WHITE } from './brand';
import { providePages } from './pageTable';

export const SPLASH_MS = 4000;
export const WELCOME_VIDEO = 'assets/videos/welcome.mp4';

export const LOAD_FAILED_TEXT = 'The app could not be loaded. Check the connection and try again.';
export const RETRY_TEXT = 'Retry';

/**
 * The main frame, its tab pages and the look they draw with (the theme and the fonts) load in
 * the background while the splash plays, so the first screen needs only the little JavaScript
 * it draws with.
 */
export const homeModule = new LazyModule(async () => {
  const [pages] = await Promise.all([
    import('./pages'),
    material.load().then((parts) => {
      // Not waited for: a face that cannot be loaded leaves its texts in the fallback face.
      parts.loadFonts().catch(() => undefined);
    }),
  ]);
  // The screens open the main frame and the other parts of the app by name: this is where they
  // are handed the pages behind the names, before any of them can be drawn.
  providePages(pages.appPages);
  return pages;
});

export function loadHome(): Promise<typeof Pages> {
  return homeModule.load();
}

export class VideoState extends State<object> {
  _controller?: VideoController;
  /** The main frame's code could not be loaded at the four-second mark. */
  _loadFailed = false;
  /** The four-second mark has passed. */
  private _marked = false;
  private failedOpening?: { cityid: string; isLogin: boolean };
  private readonly _listener = () => {};
  private timer?: ReturnType<typeof setTimeout>;

  override initState(): void {
    loadHome().catch(() => {
      // Reported at the four-second mark.
    });
    void this.prepareFirstScreen();
    void this.getLocation();
    this.initializeVideo();
    this.startTime();
  }

  /**
   * The four seconds of the splash are spent on the screen that follows it: for a shopper who
   * has chosen a city, the home tab's reads for that city and its first pictures are sent
   * (the reads it sends, only sooner), and once their lists are in, the main frame is drawn
   * ahead, hidden, so that the mark only has to show it. A first run waits for its city.
   */
  async prepareFirstScreen(): Promise<void> {
    const prefs = await SharedPreferences.getInstance();
    if (prefs.getBool('firstTimeOpen') !== false) return;
    // What `checkLogin` will set at the mark.
    const place = { cityid: prefs.getString('cityid') ?? '', city: prefs.getString('city') ?? '' };
    let pages: typeof Pages;
    try {
      pages = await homeModule.load();
    } catch {
      return;
    }
    if (!this.mounted || this._marked) return;
    await pages.prepareHome(place);
    if (this.mounted && !this._marked) this.context.navigator.prepare(pages.mainFrameRoute);
  }

  /** One position at the lowest accuracy, only if permission was given before. */
  async getLocation(): Promise<void> {
    try {
      const position = await positionService().currentPosition({
        accuracy: 'lowest',
        askPermission: false,
      });
      this.setState(() => {
        Constant.lat = position.latitude;
        Constant.lng = position.longitude;
      });
    } catch {
      // No permission or no service: the start values stand.
    }
  }

  initializeVideo(): void {
    const controller = new VideoController(assetUrl(WELCOME_VIDEO));
    controller.addListener(this._listener);
    void controller.setVolume(1.0);
    void controller.setLooping(false);
    void controller.initialize();
    void controller.play();
    this.setState(() => (this._controller = controller));
  }

  /** The main frame opens at four seconds, whatever the video is doing. */
  startTime(): void {
    this.timer = setTimeout(() => this.navigationPage(), SPLASH_MS);
  }

  navigationPage(): void {
    this._marked = true;
    mark('orvanta:splash-end');
    void this._controller?.setVolume(0);
    void this.checkLogin();
  }

  async checkLogin(): Promise<void> {
    const prefs = await SharedPreferences.getInstance();
    // An id that was never stored goes out to the back end as an empty text, not as "null".
    if (prefs.containsKey('firstTimeOpen')) {
      this.setState(() => {
        Constant.cityid = prefs.getString('cityid') ?? '';
        Constant.city = prefs.getString('city') ?? '';
      });
    }
    const cityid = prefs.getString('cityid') ?? '';
    const isLogin = prefs.getBool('isLogin') ?? false;
    void prefs.setString('lat', doubleText(Constant.lat));
    void prefs.setString('lng', doubleText(Constant.lng));
    await this.openMainFrame(cityid, isLogin);
  }

  /**
   * Opens the main frame once its code is there. When it cannot be loaded (offline, or a new
   * build replaced the files this one needs) the splash says so and offers `retry`.
   */
  private async openMainFrame(cityid: string, isLogin: boolean): Promise<void> {
    let pages: typeof Pages;
    try {
      pages = await homeModule.load();
    } catch (error) {
      console.error('The main frame could not be loaded', error);
      this.failedOpening = { cityid, isLogin };
      this.setState(() => (this._loadFailed = true));
      return;
    }
    this.setState(() => {
      Constant.cityid = cityid;
      Constant.isLogin = isLogin;
    });
    if (!this.mounted) return;
    void this.context.navigator.push(pages.mainFrameRoute);
    // The other screens' code, while the shopper looks at the home tab.
    pages.prefetchAreas();
  }

  /** Loads the main frame's code again after a failure, then opens it. */
  retry(): void {
    const opening = this.failedOpening;
    if (!opening) return;
    this.failedOpening = undefined;
    this.setState(() => (this._loadFailed = false));
    void this.openMainFrame(opening.cityid, opening.isLogin);
  }

  deactivate(): void {
    if (!this._controller) return;
    void this._controller.setVolume(0);
    this._controller.removeListener(this._listener);
  }

  override dispose(): void {
    clearTimeout(this.timer);
    this.deactivate();
    this._controller?.dispose();
  }
}

const screenStyle: CSSProperties = {
  position: 'relative',
  background: WHITE,
  width: '100vw',
  height: '100dvh',
  overflow: 'hidden',
};

const failedStyle: CSSProperties = { ...noticePanel, position: 'absolute', inset: 0 };

/**
 * The first page: the welcome video over the whole screen, on white. It draws with plain
 * elements: the app's look loads in the background while it plays.
 */
export function VideoSplashScreen() {
  const state = useScreenState(() => new VideoState({}));
  return (
    <main aria-label="Welcome" style={screenStyle}>
      {state._controller && <VideoView controller={state._controller} />}
      {state._loadFailed && (
        <div role="alert" style={failedStyle}>
          <p style={{ margin: 0 }}>{LOAD_FAILED_TEXT}</p>
          <button type="button" style={noticeButton} onClick={() => state.retry()}>
            {RETRY_TEXT}
          </button>
        </div>
      )}
    </main>
  );
}
