/*
 * Edits one stored delivery address and posts the result to the back end. The record in the props
 * fills the inherited form's text fields when the screen starts; after that a save takes its texts
 * from the fields, and the record supplies only the id and a fallback position. A press of the
 * button goes through only when no save is running and the form validates. The answer is then
 * handed to the inherited afterSave.
 */
import { postForm } from '../Auth/widgets/requests';
import { Constant } from '../General/AppConstant';
import { doubleText } from '../General/numberText';
import type { UserAddress } from '../model/AddressModel';
import { OtpModal } from '../model/RegisterModel';
import { textForm } from '../model/readers';
import { dropFocus } from '../platform/form';
import { SharedPreferences } from '../platform/preferences';
import { useScreenState } from '../platform/state';
import { settings } from '../settings';
import { AddressFormState, AddressFormView, fieldText, type FieldName } from './addressForm';

export interface UpDateAddressProps {
  address: UserAddress;
  mode: string;
}

/** The radio of a stored label: "Home" 1, "Office" 2, anything else (or none) 3. */
export function radioOfLabel(label: string | undefined): number {
  // The match is exact, letter case included: "home" gives 3, not 1.
  return label === 'Home' ? 1 : label === 'Office' ? 2 : 3;
}

/** The form that changes one delivery address. */
export class _HomePageState extends AddressFormState<UpDateAddressProps> {
  /**
   * Typed as a Record over FieldName, so a name added to that type without a message here fails to
   * compile.
   */
  protected readonly messages: Record<FieldName, string> = {
    label: ' Please enter the label',
    name: ' Please enter the name',
    address: ' Please enter the  address',
    email: ' Please enter the email id',
    mobile: ' Please enter the mobile Number',
    state: ' Please enter the state',
    city: ' Please enter the city',
    pin: ' Please enter the pin code',
  };

  override initState(): void {
    super.initState();
    // Not awaited, so the fields below are filled from the record without waiting for the
    // location.
    void this._getCurrentLocation();
    const a = this.widget.address;
    this.setState(() => {
      this.nameController.text = fieldText(a.full_name);
      this.emailController.text = fieldText(a.email);
      this.stateController.text = fieldText(a.state);
      this.pinController.text = fieldText(a.pincode);
      this.mobileController.text = fieldText(a.mobile);
      this.cityController.text = fieldText(a.city);
      this.address1Controller.text = fieldText(a.address1);
      this.address2Controller.text = fieldText(a.address2);
      // The label field shows for radio 3 alone. "Shop" gives 3 and a visible field holding
      // "Shop"; "Home" gives 1 and hides it. The controller gets the label in both cases, because
      // the save sends its text and not the radio.
      this._radioValue = radioOfLabel(a.label);
      this.showLabel = this._radioValue === 3;
      this.labelController.text = fieldText(a.label);
    });
  }

  /** "Update" */
  _getActionButtons(): void {
    // The busy test comes first, so a second press during a save neither validates nor posts
    // again.
    if (!this.saving.busy && this._formKey.validate()) {
      void this._updateEmployee(textForm(this.widget.address.add_id));
    }
    dropFocus();
  }

  /** The position sent: the map's pick on this form, else the record's own ("" when none). */
  positionTexts(): [lat: string, lng: string] {
    const pick = this.mapPick;
    // Both halves must be set, else the pair falls back as a whole and one place's latitude never
    // goes out with another's longitude. The test is against undefined because 0 is a real
    // coordinate: 0 and 32.5 count as a pick.
    if (pick.latitude !== undefined && pick.longitude !== undefined) {
      return [doubleText(pick.latitude), doubleText(pick.longitude)];
    }
    const a = this.widget.address;
    return [fieldText(a.lat), fieldText(a.lng)];
  }

  async _updateEmployee(addId: string): Promise<void> {
    await this.saving.run('update address', async () => {
      // Redraws while the save is under way; the setState after the run redraws once it is over.
      this.setState();
      await SharedPreferences.getInstance();
      const [lat, lng] = this.positionTexts();
      const body = await postForm('manage/api/user_address/update', [
        ['add_id', addId],
        ['shop_id', settings.shopId],
        ['X-Api-Key', settings.apiKey],
        ['user_id', Constant.user_id],
        ['full_name', this.nameController.text],
        ['mobile', this.mobileController.text],
        ['email', this.emailController.text],
        ['label', this.labelController.text],
        ['address1', this.address1Controller.text],
        ['address2', this.address2Controller.text],
        ['city', this.cityController.text],
        ['state', this.stateController.text],
        ['pincode', this.pinController.text],
        ['lat', lat],
        ['lng', lng],
      ]);
      const answer = OtpModal.fromJson(body);
      // The screen may have closed while the request ran, and then nothing is left to act on the
      // answer.
      if (this.mounted) this.afterSave(answer);
    });
    // The button works again.
    this.setState();
  }
}

/** The update-address form. */
export function UpDateAddress(props: UpDateAddressProps) {
  const state = useScreenState(() => new _HomePageState(props), props);
  return (
    <AddressFormView
      state={state}
      look={{
        screen: 'UpDateAddress',
        title: 'Update Address',
        addressHeading: 'Address1',
        emailHeading: 'Address2',
        mobileHint: 'Enter Mobile Number',
        button: 'Update',
      }}
      onSave={() => state._getActionButtons()}
    />
  );
}
