import { CssBaseline, ThemeProvider, createTheme } from '@mui/material';
import { blue } from '@mui/material/colors';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { VideoSplashScreen } from './General/VideoSplashScreen';
import { setExitHandler } from './platform/exit';
import { NavigatorHost } from './platform/host';
import { Messenger } from './platform/messenger';
import { Navigator } from './platform/navigator';

const theme = createTheme({ palette: { mode: 'light', primary: blue } });

/** The app's entry point. */
export function main(): void {
  document.title = 'Orvanta 2 Business';
  const navigator = new Navigator();
  const messenger = new Messenger();
  navigator.push(() => createElement(VideoSplashScreen));
  const container = document.getElementById('root')!;
  const root = createRoot(container);
  setExitHandler(() => {
    root.unmount();
    window.close();
  });
  root.render(
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <NavigatorHost navigator={navigator} messenger={messenger} />
    </ThemeProvider>,
  );
}

main();
