import { Box, IconButton } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useContext } from 'react';
import { BRAND, WHITE } from '../../General/brand';
import { useScreenMetrics } from '../../platform/screen';
import { BuildContextReact } from '../../platform/state';

/** The brand strip on top of the sign-in screens: as wide as the screen, a tenth of its height. */
export function CustomAppBar() {
  const { width, height } = useScreenMetrics();
  const context = useContext(BuildContextReact);
  const close = () => {
    if (!context) return;
    if (context.route) context.navigator.remove(context.route);
    else context.navigator.pop();
  };
  return (
    <Box
      component="header"
      sx={{ width, height: height / 10, bgcolor: BRAND, display: 'flex', alignItems: 'center' }}
    >
      <IconButton aria-label="Back" onClick={close} sx={{ color: WHITE }}>
        <ArrowBackIcon />
      </IconButton>
    </Box>
  );
}
