import { Box, ButtonBase, Card, Typography } from '@mui/material';
import DeliveryDiningIcon from '@mui/icons-material/DeliveryDining';
import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import PowerSettingsNewIcon from '@mui/icons-material/PowerSettingsNew';
import StreetviewIcon from '@mui/icons-material/Streetview';
import UpdateIcon from '@mui/icons-material/Update';
import { createElement, type ReactNode } from 'react';
import { Constant } from '../General/AppConstant';
import { TrackOrder } from '../General/areas';
import {
  AVATAR_PINK,
  BRAND,
  LIGHT_GREY_TEXT,
  NAME_BLACK,
  OFF_WHITE,
  WHITE,
} from '../General/brand';
import { signInRoute } from '../General/routes';
import { storedFlag, storedText } from '../General/storedText';
import { assetUrl } from '../platform/assets';
import { NetworkImage } from '../platform/networkImage';
import { SharedPreferences } from '../platform/preferences';
import { State, useScreenState } from '../platform/state';
import { EditProfilePage } from '../screen/editprofile';
import { MyReview } from '../screen/MyReview';
import { ShowAddress } from '../screen/ShowAddress';
import { settings } from '../settings';

export const LOGO_ASSET = 'assets/images/logo.png';

/** The back end's picture for a user without a photo. */
export function noPhotoAddress(): string {
  return settings.secondHost + 'manage/uploads/customers/nopp.png';
}

/**
 * The avatar of a picture address: the logo for no picture (empty, the no-photo picture, and
 * also a blank after a logout or "null", which could never load), else the address.
 */
export function avatarOf(image: string): { logo: true } | { logo: false; src: string } {
  if (image.trim() === '' || image === 'null' || image === noPhotoAddress()) return { logo: true };
  return { logo: false, src: image };
}

/** "Hello Guest" for no name (empty, one character, or "null"), else the name. */
export function greetingOf(name: string): string {
  return name === '' || name.length === 1 || name === 'null' ? 'Hello Guest' : name;
}

export interface ProfileEntry {
  label: string;
  icon: ReactNode;
  /** The bigger label of the "Login " entry. */
  large?: boolean;
  tap: () => void;
}

export class _ProfileViewState extends State<object> {
  name = '';
  email = '';
  userId = '';
  isLogin = false;

  override initState(): void {
    Constant.isLogin = false;
    void this.gatinfo();
  }

  /**
   * Back on top after a page above closed: a logout, a sign-in, a profile save or a new photo
   * there may have changed what the tab shows, so the stored values are read again.
   */
  override shownAgain(): void {
    Constant.check = false;
    void this.gatinfo();
  }

  async gatinfo(): Promise<void> {
    const prefs = await SharedPreferences.getInstance();
    const isLogin = storedFlag(prefs, 'isLogin');
    const name = storedText(prefs, 'name');
    const email = storedText(prefs, 'email');
    const picture = storedText(prefs, 'pp');
    const userId = storedText(prefs, 'user_id');
    this.setState(() => {
      this.name = name;
      this.email = email;
      this.isLogin = isLogin;
      this.userId = userId;
      Constant.name = name;
      Constant.email = email;
      Constant.isLogin = isLogin;
      Constant.search_user_id = userId;
      Constant.image = picture;
    });
  }

  /** Every build first looks whether a photo upload asked for a reload. */
  build(): void {
    if (!Constant.check) return;
    Constant.check = false;
    void this.gatinfo();
  }

  get avatar() {
    return avatarOf(Constant.image);
  }

  get greeting(): string {
    return greetingOf(Constant.name);
  }

  /** Under the greeting: the e-mail (a blank when empty) when signed in; else undefined. */
  get emailLine(): string | undefined {
    if (!Constant.isLogin) return undefined;
    return Constant.email === '' ? ' ' : Constant.email;
  }

  login(): void {
    void this.context.navigator.push(signInRoute);
  }

  /** Pushes the page when signed in at the moment of the tap, else the sign-in page. */
  private open(page: () => ReactNode): void {
    void this.context.navigator.push(Constant.isLogin ? page : signInRoute);
  }

  /** The entry cards as a build shows them. */
  entries(): ProfileEntry[] {
    const userId = this.userId;
    const list: ProfileEntry[] = [
      {
        label: 'My Orders',
        icon: <DeliveryDiningIcon />,
        tap: () => this.open(() => createElement(TrackOrder)),
      },
      {
        label: 'Shipping address ',
        icon: <HomeOutlinedIcon />,
        tap: () => this.open(() => createElement(ShowAddress, { mode: '1' })),
      },
      {
        label: 'My review ',
        icon: <StreetviewIcon />,
        tap: () => this.open(() => createElement(MyReview)),
      },
      {
        label: 'Update profile ',
        icon: <UpdateIcon />,
        tap: () => this.open(() => createElement(EditProfilePage, { userId })),
      },
    ];
    list.push(
      Constant.isLogin
        ? { label: 'Logout ', icon: <ExitToAppIcon />, tap: () => void this._callLogoutData() }
        : { label: 'Login ', icon: <PowerSettingsNewIcon />, large: true, tap: () => this.login() },
    );
    return list;
  }

  /** This tab's logout: the shown values go, everything else of the account stays. */
  async _callLogoutData(): Promise<void> {
    const prefs = await SharedPreferences.getInstance();
    Constant.isLogin = false;
    Constant.email = ' ';
    Constant.name = ' ';
    Constant.image = ' ';
    void prefs.setString('pp', ' ');
    void prefs.setString('email', ' ');
    void prefs.setString('name', ' ');
    void prefs.setBool('isLogin', false);
    this.setState();
    if (this.mounted) void this.context.navigator.push(signInRoute);
  }
}

/** The avatar: a white circle that the picture fills, centred and cropped, never squashed. */
function Avatar({ state }: { state: _ProfileViewState }) {
  const avatar = state.avatar;
  return (
    <Box
      data-avatar={avatar.logo ? 'logo' : avatar.src}
      sx={{
        width: 120,
        height: 120,
        flexShrink: 0,
        borderRadius: '50%',
        bgcolor: WHITE,
        overflow: 'hidden',
        mx: 'auto',
      }}
    >
      {avatar.logo ? (
        <Box
          component="img"
          src={assetUrl(LOGO_ASSET)}
          alt="Profile picture"
          sx={{ width: 1, height: 1, objectFit: 'cover', display: 'block' }}
        />
      ) : (
        <NetworkImage
          src={avatar.src}
          alt="Profile picture"
          fit="cover"
          sx={{ width: 1, height: 1 }}
        />
      )}
    </Box>
  );
}

/** The Account tab. */
export function ProfileView() {
  const state = useScreenState(() => new _ProfileViewState({}));
  state.build();
  const emailLine = state.emailLine;
  return (
    <Box data-screen="ProfileView" sx={{ flex: 1, overflowY: 'auto', bgcolor: OFF_WHITE }}>
      <Box
        sx={{
          height: 230,
          bgcolor: AVATAR_PINK,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1,
        }}
      >
        <Avatar state={state} />
        <Typography
          component="h1"
          sx={{ fontWeight: 'bold', fontSize: 25, color: NAME_BLACK, mt: 1 }}
        >
          {state.greeting}
        </Typography>
        {emailLine !== undefined ? (
          <Typography sx={{ fontWeight: 'bold', whiteSpace: 'pre' }}>{emailLine}</Typography>
        ) : (
          <ButtonBase onClick={() => state.login()}>
            <Typography component="span" sx={{ fontWeight: 'bold', fontSize: 20 }}>
              Login
            </Typography>
          </ButtonBase>
        )}
      </Box>
      {state.entries().map((entry) => (
        <Card key={entry.label} sx={{ m: 1 }}>
          <ButtonBase
            onClick={entry.tap}
            sx={{ width: 1, height: 70, justifyContent: 'flex-start', px: 2, gap: 2 }}
          >
            <Box sx={{ color: BRAND, display: 'flex', '& svg': { fontSize: 30 } }}>
              {entry.icon}
            </Box>
            <Typography
              component="span"
              sx={{ fontWeight: 'bold', fontSize: entry.large ? 20 : 15, color: LIGHT_GREY_TEXT }}
            >
              {entry.label}
            </Typography>
          </ButtonBase>
        </Card>
      ))}
    </Box>
  );
}
