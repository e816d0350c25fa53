import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/600.css';
import '@fontsource/roboto/700.css';
import CssBaseline from '@mui/material/CssBaseline';
import Dialog from '@mui/material/Dialog';
import Snackbar from '@mui/material/Snackbar';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { blue } from '@mui/material/colors';
import type { ReactNode } from 'react';

/**
 * The Material UI parts of the host: the theme, the page baseline, the dialog frame and the
 * snack bar. They load in the background while the splash, which draws without them, plays.
 */
const theme = createTheme({
  palette: { mode: 'light', primary: blue },
  components: {
    // A dialog takes the focus when it opens; its paper is a container, not a control.
    MuiDialog: { styleOverrides: { paper: { outline: 'none' } } },
  },
});

/**
 * Fetches the faces of Roboto that the first screens' texts draw with (regular and bold, Latin),
 * ahead of the first text that needs them: drawn first in a fallback face, texts would change
 * width when Roboto arrives.
 */
export function loadFonts(): Promise<unknown> {
  if (typeof document === 'undefined' || !('fonts' in document)) return Promise.resolve();
  return Promise.all(['400', '700'].map((weight) => document.fonts.load(`${weight} 1em Roboto`)));
}

export function Themed({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
}

export function Baseline() {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
    </ThemeProvider>
  );
}

export type DialogCloseReason = 'backdropClick' | 'escapeKeyDown';

export function RouteDialog({
  open,
  onClose,
  children,
}: {
  open: boolean;
  onClose: (reason: DialogCloseReason) => void;
  children: ReactNode;
}) {
  return (
    <ThemeProvider theme={theme}>
      <Dialog
        open={open}
        keepMounted
        transitionDuration={{ enter: 150, exit: 0 }}
        onClose={(_event, reason) => onClose(reason)}
      >
        {children}
      </Dialog>
    </ThemeProvider>
  );
}

export function SnackBarView({ text }: { text: string | undefined }) {
  return (
    <ThemeProvider theme={theme}>
      <Snackbar
        open={text !== undefined}
        message={text}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        sx={{ whiteSpace: 'pre-wrap' }}
      />
    </ThemeProvider>
  );
}
