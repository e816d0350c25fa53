/*
 * Lets the shopper edit the profile and replace the photo, as two separate sends that each allow
 * one request at a time. The form is filled from the phone's preferences and the shared `Constant`
 * values; a save validates it, posts it, and writes it back to both only after the back end
 * confirms. A picked photo is shown at once from a local address, scaled, posted as base64 text,
 * and then gives way to the stored picture, new or old. All of this lives in one state object, and
 * the components below draw from it and call its methods.
 */
import {
  AppBar,
  Box,
  ButtonBase,
  IconButton,
  MenuItem,
  Select,
  TextField,
  Toolbar,
  Typography,
} from '@mui/material';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import StorageIcon from '@mui/icons-material/Storage';
import type { ReactNode } from 'react';
import { PostFailed, postForm, refusalReason, SendGuard } from '../Auth/widgets/requests';
import { Constant } from '../General/AppConstant';
import { BRAND, GREEN, ORANGE, RED, WHITE } from '../General/brand';
import { closePage } from '../General/catalogueBar';
import { storedText } from '../General/storedText';
import { U_updateModal } from '../model/UserUpdateModel';
import { dropFocus, FormKey, requiredText, TextEditingController } from '../platform/form';
import { debugLine, httpPostForm, decodeJson } from '../platform/http';
import { NetworkImage } from '../platform/networkImage';
import { webPictureScaler } from '../platform/pictureScale';
import {
  pictureAddress,
  picturePicker,
  readBase64,
  releasePictureAddress,
  type PictureSource,
} from '../platform/picturePicker';
import { SharedPreferences } from '../platform/preferences';
import { State, useScreenState } from '../platform/state';
import { TextFormField, useControllerText } from '../platform/textField';
import { settings } from '../settings';

/**
 * Also compared with the back end's message to recognise a successful save, so it must match that
 * text to the letter. Rewording it here alone would turn each success into "You have no changes".
 */
export const PROFILE_SAVED = 'Your data has been successfully updated into the database';
export const NO_CHANGES = 'You have no changes';
/** A photo the back end would not take for its size (after scaling, only one it cannot read). */
export const PHOTO_TOO_LARGE = 'The picture is too large to upload';
/** The longest side of a photo as it is sent. */
export const PHOTO_MAX_SIDE = 1600;

export interface EditProfilePageProps {
  /** The user id as the Account tab loaded it ("" when none is stored). */
  userId: string;
}

/** The profile form's fields: name in the form, heading, hint and message. */
export const PROFILE_FIELDS = {
  name: { heading: 'Name', hint: 'Enter Your Name', message: ' Please enter the name' },
  email: { heading: 'Email ID', hint: 'Enter Email ID', message: ' Please enter the email id' },
  mobile: {
    heading: 'Mobile',
    hint: 'Enter Mobile Number',
    message: ' Please enter the mobile No',
  },
  pin: { heading: 'Pin Code', hint: 'Enter Pin Code', message: ' Please enter the pincode' },
  state: { heading: 'State', hint: 'Enter State', message: ' Please enter the state' },
  city: { heading: 'City', hint: 'Enter City', message: ' Please enter the city' },
} as const;

/**
 * The address is not among these: it has its own controller, rule and input.
 */
export type ProfileField = keyof typeof PROFILE_FIELDS;

/**
 * Holds the page's data and both sends. The texts live in the controllers, not in copies, so
 * validating and saving read what is in the inputs at that moment.
 */
export class _HomePageState extends State<EditProfilePageProps> {
  readonly nameController = new TextEditingController();
  readonly emailController = new TextEditingController();
  readonly stateController = new TextEditingController();
  readonly pinController = new TextEditingController();
  readonly mobileController = new TextEditingController();
  readonly cityController = new TextEditingController();
  readonly addressController = new TextEditingController();
  readonly _formKey = new FormKey();
  /**
   * A blank until the stored value is loaded; the gender box shows this text as it is.
   */
  gender = ' ';
  /** The camera and gallery icons are shown beside the avatar. */
  showIcons = false;
  /** The address of the picked picture, shown while it uploads. */
  shownPicture?: string;
  /** The base64 text of the picture being uploaded. */
  uploadText?: string;
  /**
   * Two guards rather than one, so that a running photo upload does not block a save, nor the
   * other way round.
   */
  readonly saving = new SendGuard();
  readonly uploading = new SendGuard();

  /**
   * The `ProfileField` key type makes the compiler demand an entry here for a field added to
   * `PROFILE_FIELDS`.
   */
  controllerOf(field: ProfileField): TextEditingController {
    return {
      name: this.nameController,
      email: this.emailController,
      mobile: this.mobileController,
      pin: this.pinController,
      state: this.stateController,
      city: this.cityController,
    }[field];
  }

  override initState(): void {
    for (const field of Object.keys(PROFILE_FIELDS) as ProfileField[]) {
      const controller = this.controllerOf(field);
      // The last argument is a function, not a text: the fields are still empty at this point, and
      // validation must read what they hold later.
      this._formKey.register(
        field,
        requiredText(PROFILE_FIELDS[field].message),
        () => controller.text,
      );
    }
    // Only a missing value is refused: every text passes.
    this._formKey.register(
      'address',
      (value) => (value === undefined ? ' Please enter the  address' : undefined),
      () => this.addressController.text,
    );
    // Runs on its own after the rules are registered; the form stays empty until it is done.
    void this.getUserInfo();
  }

  override dispose(): void {
    // The page made this address for its preview, so it also gives it back when it goes.
    if (this.shownPicture) releasePictureAddress(this.shownPicture);
  }

  async getUserInfo(): Promise<void> {
    const prefs = await SharedPreferences.getInstance();
    const text = (key: string) => storedText(prefs, key);
    // Keys and names are paired by position alone, and all are strings, so a swapped pair would
    // compile and put a value into the wrong field. Both lists must change together.
    const [mobile, pin, city, address, sex, pp, state] = [
      'mobile',
      'pin',
      'city',
      'address',
      'sex',
      'pp',
      'state',
    ].map(text) as [string, string, string, string, string, string, string];
    // One `setState` for all fields, so the page goes from empty to filled in a single redraw.
    // Name and email come from `Constant`, where the text 'null' stands for a missing value; the
    // others come from the preferences. Setting `Constant.image` here gives the avatar its stored
    // picture.
    this.setState(() => {
      this.nameController.text = Constant.name === 'null' ? '' : Constant.name;
      this.emailController.text = Constant.email === 'null' ? '' : Constant.email;
      this.stateController.text = state;
      this.pinController.text = pin;
      this.mobileController.text = mobile;
      this.cityController.text = city;
      this.addressController.text = address;
      this.gender = sex;
      Constant.image = pp;
    });
  }

  chooseGender(gender: string): void {
    this.setState(() => (this.gender = gender));
  }

  /** "Save" */
  save(): void {
    // The form's rules come first, and the address length is looked at only when they pass. That
    // second check is needed because the address rule lets an empty text through. 'abcde' has 5
    // characters and gets the toast; 'abcdef' has 6 and is sent.
    if (this._formKey.validate()) {
      if (this.addressController.text.length <= 5) {
        this.context.messenger.showToast('Please add the address');
      } else {
        void this._getEmployee();
      }
    }
    // Outside the branches, so the focus is dropped after a refusal as well.
    dropFocus();
  }

  /** "Cancel" */
  cancel(): void {
    closePage(this.context);
  }

  _showLongToast(text: string): void {
    this.context.messenger.showSnackBar(text);
  }

  /** The profile update. */
  _getEmployee(): Promise<void> {
    // A call made while a save is on its way sends nothing. There are three ways to end: a status
    // other than 200, a 200 whose message is not the success text, and a confirmed save. Only the
    // last touches the preferences and `Constant`.
    return this.saving.run('customers/update', async () => {
      const prefs = await SharedPreferences.getInstance();
      // Taken once, before the request, so that what is stored afterwards is what was sent, even
      // if the shopper goes on typing while the answer is awaited.
      const name = this.nameController.text;
      const email = this.emailController.text;
      const mobile = this.mobileController.text;
      const pin = this.pinController.text;
      const city = this.cityController.text;
      const address = this.addressController.text;
      const state = this.stateController.text;
      const gender = this.gender;
      // The one mobile fills both `phone` and `username`. Its input is disabled in the view, so it
      // is normally the number loaded from the preferences.
      const answer = await httpPostForm(settings.baseUrl + 'manage/api/customers/update', [
        ['name', name],
        ['X-Api-Key', settings.apiKey],
        ['email', email],
        ['phone', mobile],
        ['pincode', pin],
        ['city', city],
        ['sex', gender],
        ['address', address],
        ['state', state],
        ['username', mobile],
      ]);
      // The shopper may have left during the request; a page that is gone shows no message.
      if (!this.mounted) return;
      if (answer.status !== 200) {
        // A refusal that says why (a name too long, say) is shown as it says it.
        this._showLongToast(refusalReason(answer) ?? NO_CHANGES);
        return;
      }
      const update = U_updateModal.fromJson(decodeJson(answer));
      if (!this.mounted) return;
      // A status of 200 alone does not mean that anything was saved; the message decides.
      if (update.message !== PROFILE_SAVED) {
        this._showLongToast(NO_CHANGES);
        return;
      }
      this._showLongToast(update.message);
      // These are the keys that `getUserInfo` reads, apart from name and email, which it takes
      // from `Constant`. The writes are not awaited, so the shared values below change without
      // waiting for them.
      void prefs.setString('email', email);
      void prefs.setString('name', name);
      void prefs.setString('city', city);
      void prefs.setString('address', address);
      void prefs.setString('sex', gender);
      void prefs.setString('mobile', mobile);
      void prefs.setString('pin', pin);
      void prefs.setBool('isLogin', true);
      // The state the form starts with next time on this device.
      void prefs.setString('state', state);
      // `Constant` is shared with other screens and is also where this page takes name and email
      // from when it opens again.
      this.setState(() => {
        Constant.isLogin = true;
        Constant.email = email;
        Constant.name = name;
      });
    });
  }

  toggleIcons(): void {
    this.setState(() => (this.showIcons = !this.showIcons));
  }

  /** The camera and gallery icons, as the view draws them beside the avatar. */
  showIcone(): Array<{ label: string; icon: ReactNode; tap: () => void }> {
    // The view uses the label both as React key and as the accessible name, so labels must differ
    // from each other.
    return [
      {
        label: 'Camera',
        icon: <CameraAltIcon sx={{ fontSize: 35 }} />,
        tap: () => this.tapIcon('camera'),
      },
      {
        label: 'Gallery',
        icon: <StorageIcon sx={{ fontSize: 35 }} />,
        tap: () => this.tapIcon('gallery'),
      },
    ];
  }

  private tapIcon(source: PictureSource): void {
    // The icons close before the picker opens, so they are gone even when the pick is cancelled.
    this.setState(() => (this.showIcons = false));
    void (source === 'camera' ? this.getImageC() : this.getImage());
  }

  /** Takes a picture with the camera. */
  getImageC(): Promise<void> {
    return this.pickAndUpload('camera');
  }

  /** Picks a picture from the gallery. */
  getImage(): Promise<void> {
    return this.pickAndUpload('gallery');
  }

  private async pickAndUpload(source: PictureSource): Promise<void> {
    // One upload at a time: a pick while one is on its way is not started.
    if (this.uploading.busy) return;
    // Stays undefined on a cancelled pick, which ends quietly below. An error from the picker is
    // written to the debug log and ends the same way.
    let file: Blob | undefined;
    try {
      file = await picturePicker().pick(source);
    } catch (error) {
      debugLine(`picture pick: ${String(error)}`);
      return;
    }
    // The guard is looked at again because the picker may have been open for a while, and another
    // pick may have started its upload meanwhile. Going on would replace that upload's preview
    // with a picture that is not sent.
    if (file === undefined || !this.mounted || this.uploading.busy) return;
    const picked = file;
    // The old address is released before its only reference is overwritten; afterwards nothing
    // could release it.
    this.setState(() => {
      if (this.shownPicture) releasePictureAddress(this.shownPicture);
      this.shownPicture = pictureAddress(picked);
    });
    await this._ImageUpdate(picked);
  }

  /**
   * The picture as it is sent: scaled on the phone to at most `PHOTO_MAX_SIDE` on its longest
   * side, as a JPEG, so that a camera photo always fits the upload; one the phone cannot read
   * goes as it is, for the back end to say what it makes of it.
   */
  async sendable(file: Blob): Promise<Blob> {
    try {
      // The `await` matters: returning the bare promise would let a scaling error pass this
      // `catch`, and the original file would not be sent in its place.
      return await webPictureScaler.toJpeg(file, PHOTO_MAX_SIDE);
    } catch (error) {
      debugLine(`picture scaling: ${String(error)}`);
      return file;
    }
  }

  /** The picture upload; only a success changes the stored picture; a refusal says why. */
  _ImageUpdate(file: Blob): Promise<void> {
    // The inner `try` turns a refusal into a message, and the outer one ends the preview in its
    // `finally`, whatever the outcome. A failed post is thrown on after its message, so the lines
    // that store the new picture are not reached.
    return this.uploading.run('ppupload', async () => {
      try {
        // Scaling comes before the encoding because base64 makes text a third longer than the
        // bytes: 3 MB of picture becomes about 4 MB of form field.
        this.uploadText = await readBase64(await this.sendable(file));
        let body: unknown;
        try {
          body = await postForm('api/ppupload.php', [
            // The back end tells the picture's type from its bytes, whatever the label says.
            ['pp', 'data:image/png;base64,' + this.uploadText],
            ['user_id', this.widget.userId],
            ['mobile', this.mobileController.text],
            ['type', 'base64'],
          ]);
        } catch (error) {
          if (error instanceof PostFailed && this.mounted) {
            // A status of 413 gets the page's own wording, whatever reason came with it. Other
            // refusals show the back end's reason, and one without a reason shows nothing.
            const reason = error.status === 413 ? PHOTO_TOO_LARGE : error.reason;
            if (reason !== undefined) this._showLongToast(reason);
          }
          throw error;
        }
        const answer = U_updateModal.fromJson(body);
        if (!this.mounted) return;
        this._showLongToast(answer.message);
        // The message above is shown for either result. `success` is compared as the text 'true',
        // not as a boolean.
        if (answer.success !== 'true') return;
        const prefs = await SharedPreferences.getInstance();
        void prefs.setString('pp', answer.img);
        // Both change together, and only on a success: the picture's new address, and the flag
        // that was left alone until then.
        this.setState(() => {
          Constant.image = answer.img;
          Constant.check = true;
        });
      } finally {
        // Lets go of the encoded picture, which can run to megabytes.
        this.uploadText = undefined;
        // From now on the avatar shows the stored picture: the new one, or the old after a
        // refusal or a failure.
        this.setState(() => {
          if (this.shownPicture) releasePictureAddress(this.shownPicture);
          this.shownPicture = undefined;
        });
      }
    });
  }
}

function Heading({ children }: { children: string }) {
  return (
    <Typography sx={{ fontWeight: 'bold', fontSize: 16, mb: 0.5, mt: 1.5 }}>{children}</Typography>
  );
}

function Field({
  state,
  field,
  disabled,
  maxLength,
  number,
  autoFocus,
}: {
  state: _HomePageState;
  field: ProfileField;
  disabled?: boolean;
  maxLength?: number;
  number?: boolean;
  autoFocus?: boolean;
}) {
  // Heading, hint and error text come from the same entry. The field's name is also the one
  // registered with the form key in `initState`, and that shared name brings the right message to
  // this input.
  const spec = PROFILE_FIELDS[field];
  return (
    <Box>
      <Heading>{spec.heading}</Heading>
      <TextFormField
        controller={state.controllerOf(field)}
        formKey={state._formKey}
        name={field}
        hintText={spec.hint}
        keyboardType={number ? 'number' : 'text'}
        maxLength={maxLength}
        disabled={disabled}
        variant="outlined"
        autoFocus={autoFocus}
      />
    </Box>
  );
}

function AddressField({ state }: { state: _HomePageState }) {
  // Follows the controller, so the address appears once `getUserInfo` sets it. This input is not
  // tied to the form key and shows no message of its own; a short address is reported by the toast
  // in `save`.
  const text = useControllerText(state.addressController);
  return (
    <TextField
      value={text}
      onChange={(event) => (state.addressController.text = event.target.value)}
      label="Enter the address"
      placeholder="Address"
      multiline
      maxRows={8}
      fullWidth
      sx={{ mt: 2 }}
    />
  );
}

function PictureRow({ state }: { state: _HomePageState }) {
  // A picked picture goes before the stored one while it uploads. If the address is blank or the
  // text 'null', no image is drawn and the plain orange circle remains, still tappable.
  const src = state.shownPicture ?? Constant.image;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 2, py: 2 }}>
      {/* An orange circle that the picture fills, centred and cropped, never squashed. */}
      <ButtonBase
        aria-label="Profile picture"
        onClick={() => state.toggleIcons()}
        data-avatar={state.shownPicture ? 'picked' : src}
        sx={{
          width: 150,
          height: 150,
          flexShrink: 0,
          borderRadius: '50%',
          bgcolor: ORANGE,
          overflow: 'hidden',
        }}
      >
        {src.trim() !== '' && src !== 'null' && (
          <NetworkImage src={src} alt="Profile picture" fit="cover" sx={{ width: 1, height: 1 }} />
        )}
      </ButtonBase>
      {state.showIcons && (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
          {state.showIcone().map((icon) => (
            <IconButton key={icon.label} aria-label={icon.label} onClick={icon.tap}>
              {icon.icon}
            </IconButton>
          ))}
        </Box>
      )}
    </Box>
  );
}

/** The shopper's profile, with the photo. */
export function EditProfilePage(props: EditProfilePageProps) {
  const state = useScreenState(() => new _HomePageState(props), props);
  // The gender box keeps its value on the hidden 'face' item and draws `state.gender` itself. A
  // stored text that is not one of the choices, such as '' or ' ', can thus be shown without MUI
  // finding its value missing from the items, and picking "Male" counts as a change even when it
  // is already the gender.
  return (
    <Box data-screen="EditProfilePage" sx={{ display: 'flex', flexDirection: 'column', height: 1 }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: BRAND }}>
        <Toolbar>
          <Typography component="h1" sx={{ color: WHITE, fontSize: 20 }}>
            Profile Details
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', bgcolor: WHITE, px: 2, pb: 3 }}
      >
        <PictureRow state={state} />
        <Field state={state} field="name" autoFocus />
        <Field state={state} field="email" />
        <Field state={state} field="mobile" number disabled />
        <Box sx={{ display: 'flex', gap: 2 }}>
          <Box sx={{ flex: 1 }}>
            <Field state={state} field="pin" number maxLength={6} />
          </Box>
          <Box sx={{ flex: 1 }}>
            <Field state={state} field="state" />
          </Box>
        </Box>
        <Box
          sx={{
            display: 'flex',
            gap: 2,
            minHeight: 70,
            borderRadius: '15px',
            mt: 1,
            alignItems: 'flex-end',
          }}
        >
          <Box sx={{ flex: 1 }}>
            <Field state={state} field="city" />
          </Box>
          <Box sx={{ flex: 1 }}>
            <Heading>Gender</Heading>
            <Select
              fullWidth
              value="face"
              aria-label="Gender"
              renderValue={() => state.gender}
              onChange={(event) => state.chooseGender(String(event.target.value))}
            >
              <MenuItem value="face" sx={{ display: 'none' }}>
                {state.gender}
              </MenuItem>
              <MenuItem value="Male">Male</MenuItem>
              <MenuItem value="Female">Female</MenuItem>
            </Select>
          </Box>
        </Box>
        <AddressField state={state} />
        <Box sx={{ display: 'flex', gap: 2, mt: 3 }}>
          {[
            ['Save', GREEN, () => state.save()] as const,
            ['Cancel', RED, () => state.cancel()] as const,
          ].map(([label, colour, tap]) => (
            <ButtonBase
              key={label}
              onClick={tap}
              sx={{ flex: 1, bgcolor: colour, color: WHITE, borderRadius: '20px', py: 1.5 }}
            >
              <Typography component="span" sx={{ fontWeight: 'bold' }}>
                {label}
              </Typography>
            </ButtonBase>
          ))}
        </Box>
      </Box>
    </Box>
  );
}
