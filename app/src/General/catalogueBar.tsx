import { AppBar, Box, IconButton, InputBase, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import SearchIcon from '@mui/icons-material/Search';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import { createElement, useContext, type ReactNode } from 'react';
import { exitApp } from '../platform/exit';
import { SharedPreferences } from '../platform/preferences';
import { BuildContextReact, useKeptState, type BuildContext } from '../platform/state';
import { Constant, showCircle } from './AppConstant';
import { WishList } from './areas';
import { BRAND, WHITE } from './brand';

/** Closes the page of this context; the app ends when it is the only one. */
export function closePage(context: BuildContext): void {
  const { navigator, route } = context;
  if (navigator.routes.length <= 1) exitApp();
  else if (route) navigator.remove(route);
  else navigator.pop();
}

/** Opens the cart tab on its own page. */
export function openCart(context: BuildContext): void {
  void context.navigator.push(() => createElement(WishList));
}

/** The stored cart count, 0 when there is none (or it cannot be read). */
export async function readItemCount(): Promise<number> {
  const prefs = await SharedPreferences.getInstance();
  try {
    return prefs.getInt('itemCount') ?? 0;
  } catch {
    return 0;
  }
}

/**
 * The catalogue screens' `gatinfoCount`: the stored cart count into `Constant.itemCount`,
 * then a redraw so the badge shows it.
 */
export async function loadItemCount(host: { setState(fn?: () => void): void }): Promise<void> {
  const count = await readItemCount();
  host.setState(() => (Constant.itemCount = count));
}

export interface CatalogueBarProps {
  /** The title: a text, or a control such as a search field. */
  title: ReactNode;
  /** Shown when the title is an empty text. */
  fallbackTitle?: string;
  /** Lines a text title may take before it is cut. */
  titleLines?: 1 | 2;
  /** The search icon: its action, 'inert' for an icon that does nothing, absent for none. */
  search?: (() => void) | 'inert';
  /** Show the cart icon with its badge. */
  cart?: boolean;
}

const lines = (n: number) =>
  ({
    display: '-webkit-box',
    WebkitLineClamp: n,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'pre-wrap',
  }) as const;

/** The app bar of the catalogue screens: back arrow, title, search and cart icons. */
export function CatalogueBar({
  title,
  fallbackTitle,
  titleLines = 1,
  search,
  cart,
}: CatalogueBarProps) {
  const context = useContext(BuildContextReact);
  if (!context) throw new Error('CatalogueBar needs a NavigatorHost above it');
  const shown = title === '' && fallbackTitle !== undefined ? fallbackTitle : title;
  return (
    <AppBar position="static" sx={{ bgcolor: BRAND, color: WHITE }}>
      <Toolbar sx={{ gap: 1 }}>
        <IconButton
          edge="start"
          aria-label="Back"
          onClick={() => closePage(context)}
          sx={{ color: WHITE }}
        >
          <ArrowBackIcon sx={{ fontSize: 30 }} />
        </IconButton>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {typeof shown === 'string' ? (
            <Typography
              component="h1"
              sx={{
                ...lines(titleLines),
                color: WHITE,
                fontWeight: 'bold',
                fontSize: 18,
                fontFamily: 'Roboto, sans-serif',
              }}
            >
              {shown}
            </Typography>
          ) : (
            shown
          )}
        </Box>
        {search && (
          <IconButton
            aria-label="Search"
            onClick={search === 'inert' ? undefined : search}
            sx={{ color: WHITE }}
          >
            <SearchIcon sx={{ fontSize: 30 }} />
          </IconButton>
        )}
        {cart && (
          <Box sx={{ display: 'flex', alignItems: 'center', ml: '12px' }}>
            <IconButton aria-label="Cart" onClick={() => openCart(context)} sx={{ color: WHITE }}>
              <ShoppingCartIcon />
            </IconButton>
            {showCircle()}
          </Box>
        )}
      </Toolbar>
    </AppBar>
  );
}

/** A search field standing in the bar's title, white on the brand colour. */
export function BarSearchField({
  hint,
  onChange,
}: {
  hint: string;
  onChange: (q: string) => void;
}) {
  // The field holds its own text; kept, so a page covered by another shows it still when back.
  const [text, setText] = useKeptState('searchText', '');
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        height: 40,
        width: 'calc(100vw - 90px)',
        maxWidth: 1,
        px: 1.5,
        border: `1px solid ${WHITE}`,
        borderRadius: '20px',
        color: WHITE,
      }}
    >
      <SearchIcon sx={{ color: WHITE }} />
      <InputBase
        placeholder={hint}
        inputProps={{ 'aria-label': hint }}
        value={text}
        onChange={(event) => {
          setText(event.target.value);
          onChange(event.target.value);
        }}
        sx={{
          flex: 1,
          color: WHITE,
          '& input::placeholder': { color: WHITE, opacity: 0.8 },
        }}
      />
    </Box>
  );
}
