import { Box } from '@mui/material';
import { assetUrl } from '../platform/assets';
import { positionService } from '../platform/position';
import { SharedPreferences } from '../platform/preferences';
import { State, useScreenState } from '../platform/state';
import { mark } from '../platform/timing';
import { VideoController, VideoView } from '../platform/video';
import { Constant } from './AppConstant';
import type * as Pages from './pages';
import { doubleText } from './numberText';

export const SPLASH_MS = 4000;
export const WELCOME_VIDEO = 'assets/videos/welcome.mp4';

type HomeModule = typeof Pages;
let homeModule: Promise<HomeModule> | undefined;

/**
 * The main frame and its tab pages load in the background while the splash plays, so the
 * first screen needs only the little JavaScript it draws with.
 */
export function loadHome(): Promise<HomeModule> {
  homeModule ??= import('./pages');
  return homeModule;
}

export class VideoState extends State<object> {
  _controller?: VideoController;
  private readonly _listener = () => {};
  private timer?: ReturnType<typeof setTimeout>;

  override initState(): void {
    void loadHome();
    void this.getLocation();
    this.initializeVideo();
    this.startTime();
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
    const { mainFrameRoute } = await loadHome();
    this.setState(() => {
      Constant.cityid = cityid;
      Constant.isLogin = isLogin;
    });
    if (this.mounted) void this.context.navigator.push(mainFrameRoute);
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

/** The first page: the welcome video over the whole screen, on white. */
export function VideoSplashScreen() {
  const state = useScreenState(() => new VideoState({}));
  return (
    <Box
      component="main"
      aria-label="Welcome"
      sx={{ bgcolor: '#fff', width: '100vw', height: '100dvh', overflow: 'hidden' }}
    >
      {state._controller && <VideoView controller={state._controller} />}
    </Box>
  );
}
