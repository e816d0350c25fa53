/*
 * Shows a web page in a frame under an app bar with back and share buttons. The state object
 * creates the frame's controller when it starts and publishes it by a redraw, after which the
 * component can draw the frame. The app bar's button and the registered back handler both go
 * through the same exit method, so they treat the frame's history alike.
 */
import { AppBar, Box, CircularProgress, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ShareIcon from '@mui/icons-material/Share';
import { shareText } from '../platform/share';
import { State, useScreenState } from '../platform/state';
import { WebFrame, WebViewController } from '../platform/webView';
import { settings } from '../settings';
import { BRAND, WHITE } from '../General/brand';

export interface WebViewClassProps {
  /** The app-bar title. */
  title: string;
  /** The page to open; also what the share icon shares. */
  url: string;
}

export class _WebViewClassState extends State<WebViewClassProps> {
  _controller?: WebViewController;
  /**
   * True from the start and cleared by the first finished page; nothing here raises it again, so
   * later pages in the frame load without the spinner.
   */
  isLoading = true;

  override initState(): void {
    const controller = new WebViewController();
    controller.setJavaScriptMode('unrestricted');
    controller.setBackgroundColor('transparent');
    // Set before the first load, so that the opening address passes the same check as later ones.
    controller.setNavigationDelegate({
      // WhatsApp's web client is never opened inside the app.
      onNavigationRequest: (url) => (url.includes(settings.whatsAppWeb) ? 'prevent' : 'navigate'),
      onPageFinished: () => this.setState(() => (this.isLoading = false)),
    });
    // The address must be absolute: new URL throws on a relative one, before the controller is
    // stored or the back handler registered.
    controller.loadRequest(new URL(this.widget.url));
    this.setState(() => (this._controller = controller));
    this.onBack(async () => {
      await this._exitApp();
      return true;
    });
  }

  /** Back: a page back in the frame's history while there is one, else close the screen. */
  async _exitApp(): Promise<void> {
    const controller = this._controller;
    if (controller && (await controller.canGoBack())) {
      await controller.goBack();
      return;
    }
    // The history check is awaited, and the screen may have been closed meanwhile; without this a
    // late answer could act on the navigator again.
    if (!this.mounted) return;
    const { navigator, route } = this.context;
    // Removes this screen's own route by reference instead of whichever is on top; pop serves a
    // state mounted without a route.
    if (route) navigator.remove(route);
    else navigator.pop();
  }

  /**
   * Shares the address the screen was opened with, not the frame's current one: opened at /tc and
   * moved on to /tc/returns, it still shares /tc.
   */
  share(): Promise<void> {
    return shareText(this.widget.url, this.context.messenger);
  }
}

/** A web page inside the app, under an app bar with its title. */
export function WebViewClass(props: WebViewClassProps) {
  const state = useScreenState(() => new _WebViewClassState(props), props);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: 1 }}>
      <AppBar position="static" sx={{ bgcolor: BRAND }}>
        <Toolbar>
          <IconButton
            edge="start"
            aria-label="Back"
            onClick={() => void state._exitApp()}
            sx={{ color: WHITE }}
          >
            <ArrowBackIcon sx={{ fontSize: 30 }} />
          </IconButton>
          <Typography component="h1" variant="h6" noWrap sx={{ flex: 1, textAlign: 'center' }}>
            {props.title}
          </Typography>
          <IconButton
            aria-label="Share"
            onClick={() => void state.share()}
            sx={{ color: WHITE, mr: '15px' }}
          >
            <ShareIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, position: 'relative', minHeight: 0 }}>
        {state._controller && <WebFrame controller={state._controller} title={props.title} />}
        {state.isLoading && (
          <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
            <CircularProgress aria-label="Loading the page" />
          </Box>
        )}
      </Box>
    </Box>
  );
}
