/*
 * Shows the side menu: a header with picture, name, email and city, then the entries that open
 * other pages. The state object reads the preferences when it starts and again when the menu is
 * back on top, copying them both into its own fields and into the shared `Constant` values. The
 * header lines come mainly from the fields, while the picture and the choice between Login and
 * Logout come from `Constant`. The state also acts as the chooser of its city dialog, which
 * reports a cancel or a choice back to it.
 */
import {
  Box,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import HomeIcon from '@mui/icons-material/Home';
import LockIcon from '@mui/icons-material/Lock';
import NotesIcon from '@mui/icons-material/Notes';
import PhoneIcon from '@mui/icons-material/Phone';
import PrivacyTipIcon from '@mui/icons-material/PrivacyTip';
import ShareIcon from '@mui/icons-material/Share';
import { createElement, useState, type ReactNode } from 'react';
import type { CityName } from '../model/CityName';
import { assetUrl } from '../platform/assets';
import { SharedPreferences, readText } from '../platform/preferences';
import { shareText } from '../platform/share';
import { State, useScreenState } from '../platform/state';
import { settings } from '../settings';
import { WebViewClass } from '../webview/WebViewClass';
import { Constant } from './AppConstant';
import { CustomeOrder } from './areas';
import { BLACK, BRAND, WHITE } from './brand';
import { CityDialog, keepCityChoice, type CityChooser } from './cityDialog';
import { openDialog } from './openDialog';
import { mainFrameRoute, signInRoute } from './routes';

export const APP_TITLE = 'Orvanta 2 Business';
export const LOGO = 'assets/images/logo.png';

/** The back end's picture for a user without a photo. */
function noPhoto(): string {
  return settings.secondHost + 'manage/uploads/customers/nopp.png';
}

export interface AppDrawerProps {
  /** Closes the menu (it belongs to its main frame). */
  onClose?: () => void;
}

export class _AppDrawerState extends State<AppDrawerProps> implements CityChooser {
  /** Signed in, as far as the header lines are concerned. */
  _isLogin = false;
  /** A location was chosen in this menu's city dialog. */
  _citySelected = false;
  /**
   * Set as soon as the preferences have arrived; the drawer tests wait for it as the sign that the
   * stored values are in.
   */
  _prefs?: SharedPreferences;
  /** The stored texts as shown ("null" where nothing is stored). */
  _name?: string;
  _email?: string;
  _pp?: string;
  _city?: string;

  get citySelected(): boolean {
    return this._citySelected;
  }

  override initState(): void {
    void this.gatinfo();
  }

  /** Back on top (after the sign-in page of its logout, say): the stored values again. */
  override shownAgain(): void {
    void this.gatinfo();
  }

  /**
   * Everything after the await runs in one go, so nobody can see `_prefs` set while the other
   * fields are still old. Until then the getters work with the initial fields and whatever
   * `Constant` already holds.
   */
  async gatinfo(): Promise<void> {
    const prefs = await SharedPreferences.getInstance();
    this._prefs = prefs;
    const isLogin = prefs.getBool('isLogin') ?? false;
    this._name = readText(prefs, 'name');
    this._email = readText(prefs, 'email');
    this._pp = readText(prefs, 'pp');
    this._city = readText(prefs, 'city');
    // The shared values are sent to the back end and fill forms later: where nothing is
    // stored they get an empty text; only the menu itself shows "null".
    this.setState(() => {
      Constant.name = prefs.getString('name') ?? '';
      Constant.email = prefs.getString('email') ?? '';
      Constant.image = prefs.getString('pp') ?? '';
      Constant.city = prefs.getString('city') ?? '';
      Constant.isLogin = isLogin;
      this._isLogin = isLogin;
    });
  }

  /** The logo for a user without a picture; else the picture's address; nothing to load. */
  get avatar(): { logo: true } | { logo: false; src?: string } {
    const image = Constant.image;
    // A text of length 1 is the single blank that a logout stores under 'pp'.
    if (image.length === 1 || image === noPhoto()) return { logo: true };
    // An empty or "null" address has no picture to load: the circle stays white.
    if (image === '' || image === 'null') return { logo: false };
    return { logo: false, src: image };
  }

  get nameLine(): string {
    // The blank for a signed-out user is one space rather than an empty text, so the header line
    // keeps its height. `_name` is set before `_isLogin`, which leaves the shared name as a mere
    // fallback.
    return this._isLogin ? (this._name ?? Constant.name) : ' ';
  }

  get emailLine(): string {
    return this._isLogin ? (this._email ?? Constant.email) : ' ';
  }

  get cityLine(): string {
    // Unlike name and email this does not depend on being signed in. Before the first read it
    // shows the shared city; afterwards the stored text replaces it, even when that text is
    // "null".
    return this._city ?? Constant.city;
  }

  closeMenu(): void {
    this.widget.onClose?.();
  }

  home(): void {
    // Pushes a new main frame without calling `closeMenu`, unlike `contactUs` and `login`.
    void this.context.navigator.push(mainFrameRoute);
  }

  contactUs(): void {
    this.closeMenu();
    void this.context.navigator.push(() => createElement(CustomeOrder));
  }

  openPage(title: string, path: string): void {
    // `path` is appended as it stands, so `settings.baseUrl` must already end with whatever
    // separates the two.
    void this.context.navigator.push(() =>
      createElement(WebViewClass, { title, url: settings.baseUrl + path }),
    );
  }

  login(): void {
    this.closeMenu();
    void this.context.navigator.push(signInRoute);
  }

  _shairApp(): Promise<void> {
    const text =
      'Hi, Looking for best deals online? Download ' +
      APP_TITLE +
      ' app form click on this link  ' +
      settings.appStorePage;
    return shareText(text, this.context.messenger);
  }

  /**
   * Empties the whole store, then writes back blanked user keys, so the city and every other
   * stored setting go as well. `_isLogin` and the header fields stay as they were until `gatinfo`
   * runs again, which `shownAgain` does when the menu is back on top.
   */
  async _callLogoutData(): Promise<void> {
    const prefs = await SharedPreferences.getInstance();
    // Has to come before the writes below: clearing after them would also remove the blanks and
    // the stored `isLogin` of false.
    void prefs.clear();
    Constant.isLogin = false;
    Constant.email = ' ';
    Constant.name = ' ';
    // The single space matters, because `avatar` takes a one-character address for a user without
    // a picture and shows the logo; an empty text would leave the circle white.
    Constant.image = ' ';
    void prefs.setString('pp', ' ');
    void prefs.setString('email', ' ');
    void prefs.setString('name', ' ');
    void prefs.setBool('isLogin', false);
    // The menu may have been removed during the await. The sign-out itself is still carried out
    // then, but no page is opened.
    if (this.mounted) void this.context.navigator.push(signInRoute);
  }

  /** The menu's city dialog: the back key closes it, a tap outside does not. */
  _displayDialog(): void {
    openDialog(
      this.context.navigator,
      (close) =>
        createElement(CityDialog, {
          title: 'Select City',
          allLocation: false,
          chooser: this,
          close,
        }),
      { barrierDismissible: false, backDismissible: true },
    );
  }

  onCityCancel(close: () => void): void {
    // Nothing in this class resets `_citySelected`, so once a city has been chosen, a later dialog
    // of the same menu can be cancelled without the toast.
    if (this._citySelected) close();
    else this.context.messenger.showToast('Please Select city');
  }

  onCityChosen(city: CityName, close: () => void): void {
    this.setState(() => (this._citySelected = true));
    // Passing false leaves the stored 'firstTimeOpen' as it was; the city is kept before the new
    // main frame is pushed.
    keepCityChoice(city, false);
    // Removes the dialog's own route, so it does not remain in the stack beneath the main frame
    // pushed next.
    close();
    void this.context.navigator.push(mainFrameRoute);
  }
}

function Avatar({ state }: { state: _AppDrawerState }) {
  const avatar = state.avatar;
  const src = avatar.logo ? assetUrl(LOGO) : avatar.src;
  // Holds the address that failed, not a plain flag, so a different address gets its own attempt.
  // If a user's picture fails and a logout then switches `src` to the logo, the logo is still
  // tried.
  const [failed, setFailed] = useState<string>();
  return (
    <Box
      sx={{
        width: 100,
        height: 100,
        borderRadius: '50%',
        bgcolor: WHITE,
        overflow: 'hidden',
        flexShrink: 0,
      }}
    >
      {src && failed !== src && (
        <img
          src={src}
          alt="Profile picture"
          onError={() => setFailed(src)}
          style={{ width: '100%', height: '100%', objectFit: 'fill', display: 'block' }}
        />
      )}
    </Box>
  );
}

interface Entry {
  label: string;
  icon: ReactNode;
  onClick: () => void;
}

/** The side menu of the main frame. */
export function AppDrawer(props: AppDrawerProps) {
  const state = useScreenState(() => new _AppDrawerState(props), props);
  const entries: Entry[] = [
    { label: 'Home', icon: <HomeIcon />, onClick: () => state.home() },
    { label: 'Contact Us', icon: <PhoneIcon />, onClick: () => state.contactUs() },
    {
      label: 'Privacy Policy',
      icon: <PrivacyTipIcon />,
      onClick: () => state.openPage('Privacy Policy', 'pp'),
    },
    {
      label: 'Terms & Conditions',
      icon: <NotesIcon />,
      onClick: () => state.openPage('Terms & Conditions', 'tc'),
    },
    { label: 'Share app', icon: <ShareIcon />, onClick: () => void state._shairApp() },
  ];
  // Login joins the list, so it becomes the last entry and takes the divider. When signed in,
  // 'Share app' is last, and Logout is rendered separately below the divider.
  if (!Constant.isLogin) {
    entries.push({ label: 'Login', icon: <LockIcon />, onClick: () => state.login() });
  }
  // `pre` keeps the lone space of a signed-out header line from collapsing, which would leave the
  // line without height.
  const line = { color: BLACK, whiteSpace: 'pre', lineHeight: 1.5 } as const;
  return (
    <Box component="nav" aria-label="Menu" sx={{ width: 304, maxWidth: '85vw', overflowY: 'auto' }}>
      <Box sx={{ bgcolor: BRAND, px: 2, pb: 2 }}>
        <Box sx={{ height: 140, display: 'flex', alignItems: 'flex-end' }}>
          <Avatar state={state} />
        </Box>
        <Typography sx={{ ...line, mt: 1.5, fontWeight: 500 }} noWrap>
          {state.nameLine}
        </Typography>
        <Typography sx={line} noWrap>
          {state.emailLine}
        </Typography>
        <Typography
          role="button"
          tabIndex={0}
          aria-label={`City: ${state.cityLine}`}
          noWrap
          onClick={() => state._displayDialog()}
          onKeyDown={(e) => {
            // The city line is a text element with a button role, which gets no key handling from
            // the browser, so Enter and Space are handled here.
            if (e.key === 'Enter' || e.key === ' ') state._displayDialog();
          }}
          sx={{ ...line, cursor: 'pointer' }}
        >
          {state.cityLine}
        </Typography>
      </Box>
      <List>
        {/* The divider under the entries is the last entry's border: a list holds items only. */}
        {entries.map(({ label, icon, onClick }, i) => (
          <ListItem key={label} disablePadding divider={i === entries.length - 1}>
            <ListItemButton onClick={onClick}>
              <ListItemIcon>{icon}</ListItemIcon>
              <ListItemText primary={label} />
            </ListItemButton>
          </ListItem>
        ))}
        {Constant.isLogin && (
          <ListItem disablePadding>
            <ListItemButton onClick={() => void state._callLogoutData()}>
              <ListItemIcon>
                <ExitToAppIcon />
              </ListItemIcon>
              <ListItemText primary="Logout" />
            </ListItemButton>
          </ListItem>
        )}
      </List>
    </Box>
  );
}
