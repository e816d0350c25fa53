import { Box, Typography } from '@mui/material';

export function VideoSplashScreen() {
  return (
    <Box sx={{ p: 2 }}>
      <Typography variant="h5" component="h1">
        VideoSplashScreen
      </Typography>
    </Box>
  );
}
