/*
 * Collects a new delivery address, checks it and posts it to the back end. The state prefills the
 * shared address form from stored preferences. Pressing the button runs the field checks, then the
 * pin length check, then the post, each step stopping the ones after it. The coordinates are
 * chosen at the moment of sending.
 */
import { postForm } from '../Auth/widgets/requests';
import { Constant } from '../General/AppConstant';
import { doubleText } from '../General/numberText';
import { OtpGetModal } from '../model/RegisterModel';
import { SharedPreferences } from '../platform/preferences';
import { useScreenState } from '../platform/state';
import { settings } from '../settings';
import { AddressFormState, AddressFormView, fieldText, type FieldName } from './addressForm';

export interface AddAddressProps {
  /** The mode of the list that opened the form, handed on to the list opened after a save. */
  mode: string;
}

export const INVALID_PIN = 'Please Enter a valid pin';

/** The form for a new delivery address. */
export class _HomePageState extends AddressFormState<AddAddressProps> {
  prefs?: SharedPreferences;

  /**
   * Keyed by `FieldName`, so a field added to the shared form does not compile here until it has a
   * message.
   */
  protected readonly messages: Record<FieldName, string> = {
    label: ' Please enter the label',
    name: ' Please enter the name',
    address: ' Please enter the address',
    email: ' Please enter the email',
    mobile: ' Please enter the number',
    state: ' Please enter the state',
    city: ' Please enter the city',
    pin: ' Please enter the Pincode',
  };

  override initState(): void {
    super.initState();
    // Neither load is awaited, so the form can be drawn before the stored values arrive.
    void this.getUserInfo();
    void this._getCurrentLocation();
    // `getUserInfo` finishes later but does not write the label, so this default survives the
    // prefill.
    this.setState(() => (this.labelController.text = 'Home'));
  }

  /** Prefills the form from what the app keeps of the user; the state is left to type. */
  async getUserInfo(): Promise<void> {
    const prefs = await SharedPreferences.getInstance();
    this.prefs = prefs;
    const read = (key: string) => fieldText(prefs.getString(key));
    this.setState(() => {
      this.nameController.text = read('name');
      this.emailController.text = read('email');
      this.stateController.text = '';
      this.pinController.text = read('pin');
      this.mobileController.text = read('mobile');
      this.cityController.text = read('city');
      this.address1Controller.text = read('address');
    });
  }

  /** "Save" */
  _getActionButtons(): void {
    // A second press while a save is running is dropped, so it posts no second address.
    if (this.saving.busy) return;
    if (!this._formKey.validate()) return;
    // Compares the length alone, after the field checks: "56001" has 5 characters and ends in the
    // toast, "560001" goes on to the post.
    if (this.pinController.text.length !== 6) {
      this.context.messenger.showToast(INVALID_PIN);
      return;
    }
    void this._AddAddress();
  }

  /** The position sent: this form's map pick, else its device reading, else `Constant`'s. */
  positionTexts(): [lat: string, lng: string] {
    const pick = this.mapPick;
    // Compared with `undefined` rather than tested for truth, so a pick at latitude 0 still
    // counts. Half a pick falls through to the next source.
    if (pick.latitude !== undefined && pick.longitude !== undefined) {
      return [doubleText(pick.latitude), doubleText(pick.longitude)];
    }
    if (this.position) {
      return [doubleText(this.position.latitude), doubleText(this.position.longitude)];
    }
    return [doubleText(Constant.lat), doubleText(Constant.lng)];
  }

  async _AddAddress(): Promise<void> {
    await this.saving.run('add address', async () => {
      // Changes no field itself; it asks for a redraw while the save is running.
      this.setState();
      const [lat, lng] = this.positionTexts();
      const body = await postForm('manage/api/user_address/add', [
        ['shop_id', settings.shopId],
        ['X-Api-Key', settings.apiKey],
        ['user_id', Constant.user_id],
        ['full_name', this.nameController.text],
        ['mobile', this.mobileController.text],
        ['email', this.emailController.text],
        ['address1', this.address1Controller.text],
        ['address2', ''],
        ['city', this.cityController.text],
        ['state', this.stateController.text],
        ['pincode', this.pinController.text],
        ['label', this.labelController.text],
        ['lat', lat],
        ['lng', lng],
      ]);
      const answer = OtpGetModal.fromJson(body);
      // The user may leave while the post is under way. The address has been sent by then, but the
      // follow-up on this screen is skipped.
      if (this.mounted) this.afterSave(answer);
    });
    // The button works again.
    this.setState();
  }
}

/** The add-address form, titled "My Address". */
export function AddAddress(props: AddAddressProps) {
  const state = useScreenState(() => new _HomePageState(props), props);
  return (
    <AddressFormView
      state={state}
      look={{
        screen: 'AddAddress',
        title: 'My Address',
        addressHeading: 'Address',
        emailHeading: 'Email',
        mobileHint: 'Enter Mobile No',
        button: 'Save',
      }}
      onSave={() => state._getActionButtons()}
    />
  );
}
