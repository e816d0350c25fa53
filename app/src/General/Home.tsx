import {
  AppBar,
  BottomNavigation,
  BottomNavigationAction,
  Box,
  Button,
  DialogActions,
  DialogContent,
  IconButton,
  SwipeableDrawer,
  Toolbar,
  Typography,
} from '@mui/material';
import AddLocationAltIcon from '@mui/icons-material/AddLocationAlt';
import CallToActionIcon from '@mui/icons-material/CallToAction';
import HomeIcon from '@mui/icons-material/Home';
import MenuIcon from '@mui/icons-material/Menu';
import PersonIcon from '@mui/icons-material/Person';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import StorefrontIcon from '@mui/icons-material/Storefront';
import {
  createElement,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactElement,
} from 'react';
import { Screen } from '../BottomNavigation/screenpage';
import type { CityName } from '../model/CityName';
import { exitApp } from '../platform/exit';
import { SharedPreferences, readText } from '../platform/preferences';
import { State, useScreenState } from '../platform/state';
import { Constant } from './AppConstant';
import { AddVendor, Cgategorywise, ProfileView, WishList } from './areas';
import {
  BRAND,
  CART_TAB_PINK,
  HOME_TAB_ORANGE,
  LINK_BLUE,
  PRICE_GREEN,
  SELECTED_YELLOW,
  TAB_CYAN,
  WHITE,
} from './brand';
import { CityDialog, keepCityChoice, type CityChooser } from './cityDialog';
import { AppDrawer } from './drawer';
import { tryParseDouble } from './numberText';
import { openDialog } from './openDialog';
import { mainFrameRoute } from './routes';

export function ExitDialog({ onYes, onNo }: { onYes: () => void; onNo: () => void }) {
  return (
    <>
      <DialogContent>
        <Typography>Do you really want to exit</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onYes}>Yes</Button>
        <Button onClick={onNo}>No</Button>
      </DialogActions>
    </>
  );
}

function PageDoesNotExist() {
  return (
    <Box sx={{ height: 1, display: 'grid', placeItems: 'center' }}>
      <Typography>Page does not exist!!</Typography>
    </Box>
  );
}

interface Tab {
  label: string;
  icon: ComponentType<{ sx?: object }>;
  selected: string;
  other: string;
  size?: number;
}

/** The bottom bar, in the order of its tabs. */
export const TABS: readonly Tab[] = [
  { label: 'Home', icon: HomeIcon, selected: SELECTED_YELLOW, other: HOME_TAB_ORANGE, size: 25 },
  { label: 'categories', icon: CallToActionIcon, selected: SELECTED_YELLOW, other: TAB_CYAN },
  { label: 'Franchise', icon: StorefrontIcon, selected: BRAND, other: PRICE_GREEN },
  { label: 'My cart', icon: ShoppingCartIcon, selected: SELECTED_YELLOW, other: CART_TAB_PINK },
  { label: 'Account', icon: PersonIcon, selected: SELECTED_YELLOW, other: TAB_CYAN },
];

export class MyApp1State extends State<object> implements CityChooser {
  _selectedIndex = 0;
  /** A location was chosen in this frame's city dialog. */
  _citySelected = false;
  /** Whether the side menu is open: what the page scaffold's key is used for. */
  _drawerOpen = false;
  /** The tab pages, each made once: Screen, Cgategorywise, WishList, ProfileView, AddVendor. */
  readonly _pages: readonly ReactElement[];
  /** The page shown; at first a home page of its own, apart from the "Home" tab's. */
  _currentPage: ReactElement;
  _prefs?: SharedPreferences;

  constructor(widget: object) {
    super(widget);
    this._pages = [Screen, Cgategorywise, WishList, ProfileView, AddVendor].map((page) =>
      createElement(page),
    );
    this._currentPage = createElement(Screen);
  }

  get citySelected(): boolean {
    return this._citySelected;
  }

  override initState(): void {
    void this.gatinfoCount();
    // The frame is never popped: back closes the menu, or asks whether to leave the app.
    this.onBack(() => {
      if (this._drawerOpen) this.closeDrawer();
      else this._showExitDialog();
      return true;
    });
  }

  async gatinfoCount(): Promise<void> {
    const prefs = await SharedPreferences.getInstance();
    this._prefs = prefs;
    if (prefs.getBool('firstTimeOpen') ?? true) this._displayDialog();
    const lat = tryParseDouble(readText(prefs, 'lat'));
    const lng = tryParseDouble(readText(prefs, 'lng'));
    const itemCount = prefs.getInt('itemCount') ?? 0;
    const isLogin = prefs.getBool('isLogin') ?? false;
    const userId = prefs.getString('user_id') ?? '';
    const pp = prefs.getString('pp') ?? '';
    this.setState(() => {
      if (lat !== undefined) Constant.lat = lat;
      if (lng !== undefined) Constant.lng = lng;
      Constant.image = pp;
      Constant.user_id = userId;
      Constant.isLogin = isLogin;
      Constant.itemCount = itemCount;
    });
  }

  /** The page of a tab, which becomes the selected one; a page saying so for any other index. */
  _PageChooser(index: number): ReactElement {
    // Tab order differs from the order the pages were made in.
    const page = [0, 1, 4, 2, 3].map((at) => this._pages[at]!)[index];
    if (!page) return createElement(PageDoesNotExist);
    this._onItemTapped(index);
    return page;
  }

  _onItemTapped(index: number): void {
    this.setState(() => (this._selectedIndex = index));
  }

  selectTab(index: number): void {
    this.setState(() => (this._currentPage = this._PageChooser(index)));
  }

  openDrawer(): void {
    this.setState(() => (this._drawerOpen = true));
  }

  closeDrawer(): void {
    this.setState(() => (this._drawerOpen = false));
  }

  _showExitDialog(): void {
    openDialog(this.context.navigator, (close) =>
      createElement(ExitDialog, { onYes: () => exitApp(), onNo: close }),
    );
  }

  /** The city dialog: it stays until a location is chosen in it. */
  _displayDialog(): void {
    openDialog(
      this.context.navigator,
      (close) =>
        createElement(CityDialog, {
          title: 'Please Select City',
          allLocation: true,
          chooser: this,
          close,
        }),
      { barrierDismissible: false, backDismissible: false },
    );
  }

  onCityCancel(close: () => void): void {
    if (this._citySelected) close();
    else this.context.messenger.showToast(' Select city');
  }

  onCityChosen(city: CityName, close: () => void): void {
    this.setState(() => (this._citySelected = true));
    keepCityChoice(city, true);
    close();
    void this.context.navigator.push(mainFrameRoute);
  }
}

/**
 * The side menu lives inside its frame, so a frame hidden below a newer one hides its menu
 * too. Its content is made when it opens (or starts to be swiped open) and dropped once it
 * has closed, so every opening loads the menu afresh.
 */
function MenuDrawer({ state, frame }: { state: MyApp1State; frame: () => HTMLElement | null }) {
  const open = state._drawerOpen;
  const [shown, setShown] = useState(false);
  if (open && !shown) setShown(true);
  useEffect(() => {
    if (!shown || open) return;
    // A swipe from the edge that ends before the menu opened.
    const ended = () => {
      if (!state._drawerOpen) setShown(false);
    };
    document.addEventListener('touchend', ended);
    return () => document.removeEventListener('touchend', ended);
  }, [shown, open, state]);
  return (
    <SwipeableDrawer
      anchor="left"
      open={open}
      onOpen={() => state.openDrawer()}
      onClose={() => state.closeDrawer()}
      // MUI leaves swipe-to-open off on iOS, where Safari's own back swipe starts at the same
      // edge; the menu opens from the edge there too, as on every other phone.
      disableSwipeToOpen={false}
      ModalProps={{ disablePortal: true, container: frame }}
      slotProps={{
        paper: { 'aria-label': 'Side menu' },
        swipeArea: { onTouchStart: () => setShown(true) },
        transition: {
          onExited: () => {
            if (!state._drawerOpen) setShown(false);
          },
        },
      }}
    >
      {(open || shown) && <AppDrawer onClose={() => state.closeDrawer()} />}
    </SwipeableDrawer>
  );
}

/** The main frame: app bar, the page of the selected tab, the bottom bar and the side menu. */
export function MyApp1() {
  const state = useScreenState(() => new MyApp1State({}));
  const root = useRef<HTMLDivElement>(null);
  return (
    <Box
      ref={root}
      data-screen="MyApp1"
      sx={{ display: 'flex', flexDirection: 'column', height: 1, position: 'relative' }}
    >
      <AppBar position="static" elevation={0} sx={{ bgcolor: BRAND }}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton
            edge="start"
            aria-label="Open the menu"
            onClick={() => state.openDrawer()}
            sx={{ color: WHITE }}
          >
            <MenuIcon />
          </IconButton>
          <Typography component="h1" noWrap sx={{ flex: 1, fontSize: 25, color: WHITE }}>
            Orvanta 2 Business
          </Typography>
          <IconButton
            edge="end"
            aria-label="Choose the city"
            onClick={() => state._displayDialog()}
            sx={{ color: WHITE }}
          >
            <AddLocationAltIcon sx={{ fontSize: 30 }} />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', position: 'relative' }}>
        {state._currentPage}
      </Box>
      <BottomNavigation
        showLabels
        value={state._selectedIndex}
        onChange={(_event, index: number) => state.selectTab(index)}
        sx={{
          bgcolor: WHITE,
          borderTop: 1,
          borderColor: 'divider',
          flexShrink: 0,
          '& .MuiBottomNavigationAction-root.Mui-selected': { color: LINK_BLUE },
        }}
      >
        {TABS.map(({ label, icon: Icon, selected, other, size }, i) => (
          <BottomNavigationAction
            key={label}
            label={label}
            icon={
              <Icon
                sx={{
                  color: state._selectedIndex === i ? selected : other,
                  ...(size && { fontSize: size }),
                }}
              />
            }
          />
        ))}
      </BottomNavigation>
      <MenuDrawer state={state} frame={() => root.current} />
    </Box>
  );
}
