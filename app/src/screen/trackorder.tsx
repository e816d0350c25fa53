import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useContext, useState } from 'react';
import { BuildContextReact } from '../platform/state';
import { WebFrame, WebViewController } from '../platform/webView';
import { settings } from '../settings';
import { BLACK, PALE_TEAL } from '../General/brand';

export interface MyOrdertrackProps {
  awbCode: string;
}

/**
 * The courier's tracking page of a waybill code. The code goes in as one path segment, so
 * that a code holding "/", "?", "#" or dots never leads to another page of the courier's site.
 */
export function trackingAddress(awbCode: string): string {
  let segment = encodeURIComponent(awbCode);
  // "." and ".." are path steps even when written "%2E", so their dots are sent escaped twice:
  // the courier then reads a code of dots and knows no such waybill.
  if (segment === '.' || segment === '..') segment = segment.replaceAll('.', '%252E');
  return settings.trackingPage + segment;
}

/** "My Order": the courier's tracking page of one waybill, inside the app. */
export function MyOrdertrack({ awbCode }: MyOrdertrackProps) {
  const context = useContext(BuildContextReact);
  const [controller] = useState(() => {
    const c = new WebViewController();
    c.loadRequest(trackingAddress(awbCode));
    return c;
  });
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: 1 }}>
      <AppBar position="static" elevation={4} sx={{ bgcolor: PALE_TEAL, color: BLACK }}>
        <Toolbar>
          <IconButton
            edge="start"
            aria-label="Back"
            onClick={() => context?.navigator.pop()}
            sx={{ color: BLACK }}
          >
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ fontSize: 24, color: BLACK }}>
            My Order
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0 }}>
        <WebFrame controller={controller} title="Shipment tracking" />
      </Box>
    </Box>
  );
}
