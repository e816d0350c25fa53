import { AppBar, IconButton, Toolbar, Typography, type SxProps, type Theme } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import type { ReactNode } from 'react';
import { BRAND, WHITE } from './brand';

export interface BrandBarProps {
  title: ReactNode;
  onBack: () => void;
  /** The title's look beyond white 20-point text. */
  titleSx?: SxProps<Theme>;
  /** The back arrow's size; the icon's own when absent. */
  iconSize?: number;
  elevation?: number;
  /** Controls after the title, at the bar's end. */
  children?: ReactNode;
}

/** A page's app bar in the brand colour: the back arrow, then the page's title. */
export function BrandBar({
  title,
  onBack,
  titleSx,
  iconSize,
  elevation = 0,
  children,
}: BrandBarProps) {
  return (
    <AppBar position="static" elevation={elevation} sx={{ bgcolor: BRAND }}>
      <Toolbar>
        <IconButton edge="start" aria-label="Back" onClick={onBack} sx={{ color: WHITE }}>
          <ArrowBackIcon sx={iconSize === undefined ? undefined : { fontSize: iconSize }} />
        </IconButton>
        <Typography
          component="h1"
          sx={[{ fontSize: 20, color: WHITE }, ...(Array.isArray(titleSx) ? titleSx : [titleSx])]}
        >
          {title}
        </Typography>
        {children}
      </Toolbar>
    </AppBar>
  );
}
