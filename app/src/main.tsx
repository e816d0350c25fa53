import { CssBaseline, ThemeProvider, createTheme } from '@mui/material';
import { blue } from '@mui/material/colors';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { VideoSplashScreen, loadHome } from './General/VideoSplashScreen';
import { setExitHandler } from './platform/exit';
import { startFirebase } from './platform/firebase';
import { NavigatorHost } from './platform/host';
import { Messenger } from './platform/messenger';
import { Navigator } from './platform/navigator';
import { settings } from './settings';

const theme = createTheme({
  palette: { mode: 'light', primary: blue },
  components: {
    // A dialog takes the focus when it opens; its paper is a container, not a control.
    MuiDialog: { styleOverrides: { paper: { outline: 'none' } } },
  },
});

/** The app's entry point: the platform first, then Firebase, then the first page. */
export async function main(): Promise<void> {
  // 1. The platform services the app reaches before its first frame.
  const container = document.getElementById('root')!;
  const root = createRoot(container);
  setExitHandler(() => {
    root.unmount();
    window.close();
    document.title = 'Closed';
  });
  // The main frame's code loads while the app starts and the splash plays.
  void loadHome();

  // 2. Firebase, when this build has a configuration for it. The app uses nothing else of
  // Firebase, so a failure to start it is logged and start-up goes on.
  try {
    await startFirebase(settings.firebase);
  } catch (error) {
    console.error('Firebase could not be started', error);
  }

  // 3. The app root with its first page.
  document.title = 'Orvanta 2 Business';
  const navigator = new Navigator();
  const messenger = new Messenger();
  navigator.push(() => createElement(VideoSplashScreen));
  root.render(
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <NavigatorHost navigator={navigator} messenger={messenger} />
    </ThemeProvider>,
  );
}

void main();
