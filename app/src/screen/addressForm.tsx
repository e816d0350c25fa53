/**
 * What the add-address and update-address forms share: their fields and label radios, the map
 * button, the device position and the look of the form. Each form gives its own texts.
 */
import { BrandBar } from '../General/brandBar';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import {
  Box,
  ButtonBase,
  FormControlLabel,
  IconButton,
  Radio,
  RadioGroup,
  Typography,
} from '@mui/material';
import { createElement, type ReactNode } from 'react';
import { SendGuard } from '../Auth/widgets/requests';
import { MapClass, MapPick } from '../Auth/newMap';
import { Constant } from '../General/AppConstant';
import { textForm } from '../model/readers';
import { BORDER_GREY, BRAND, RED, SAVE_GREEN, WHITE } from '../General/brand';
import { FormKey, requiredText, TextEditingController, type Validator } from '../platform/form';
import { debugLine } from '../platform/http';
import { positionService, type Position } from '../platform/position';
import { State } from '../platform/state';
import { TextFormField, useControllerText } from '../platform/textField';
import { addressListRoute } from '../General/routes';

/** The radio entries: value and title. */
export const RADIOS: ReadonlyArray<[value: number, title: string]> = [
  [1, 'Home'],
  [2, 'Office '],
  [3, 'Others '],
];

/** The fields a form validates, by name. */
export type FieldName =
  'label' | 'name' | 'address' | 'email' | 'mobile' | 'state' | 'city' | 'pin';

/** A value for a field: the text itself, or "" for a missing one (never the text "null"). */
export function fieldText(value: string | null | undefined): string {
  return value === undefined || value === null || value === 'null' ? '' : value;
}

export abstract class AddressFormState<W extends { mode: string }> extends State<W> {
  _radioValue = 1;
  showLabel = false;
  readonly _formKey = new FormKey();
  readonly nameController = new TextEditingController();
  readonly emailController = new TextEditingController();
  readonly stateController = new TextEditingController();
  readonly pinController = new TextEditingController();
  readonly mobileController = new TextEditingController();
  readonly cityController = new TextEditingController();
  readonly address1Controller = new TextEditingController();
  readonly address2Controller = new TextEditingController();
  readonly labelController = new TextEditingController();
  /** The device position read at creation. */
  position?: Position;
  /** Where the map picker opened from this form last put its marker. */
  readonly mapPick = new MapPick();
  /** One save at a time: the send button does nothing while one is under way. */
  readonly saving = new SendGuard();

  /** The message each field shows when it is empty. */
  protected abstract readonly messages: Record<FieldName, string>;

  override initState(): void {
    const controllers: Record<FieldName, TextEditingController> = {
      label: this.labelController,
      name: this.nameController,
      address: this.address1Controller,
      email: this.emailController,
      mobile: this.mobileController,
      state: this.stateController,
      city: this.cityController,
      pin: this.pinController,
    };
    for (const [name, controller] of Object.entries(controllers) as Array<
      [FieldName, TextEditingController]
    >) {
      const check = requiredText(this.messages[name]);
      // The label field is checked only while it is on screen.
      const validator: Validator =
        name === 'label' ? (value) => (this.showLabel ? check(value) : undefined) : check;
      this._formKey.register(name, validator, () => controller.text);
    }
  }

  /** Reads the device position once, without asking for permission, into `Constant`. */
  async _getCurrentLocation(): Promise<void> {
    try {
      const position = await positionService().currentPosition({
        accuracy: 'best',
        askPermission: false,
      });
      this.setState(() => {
        this.position = position;
        Constant.lat = position.latitude;
        Constant.lng = position.longitude;
      });
    } catch (error) {
      debugLine(`address position: ${String(error)}`);
    }
  }

  setSelectRadio(value: number): void {
    this.setState(() => (this._radioValue = value));
    this.setState(() => {
      if (value === 3) {
        this.showLabel = true;
      } else if (value === 2) {
        this.showLabel = false;
        this.labelController.text = 'Office';
      } else {
        this.showLabel = false;
        this.labelController.text = 'Home';
      }
    });
  }

  /** The round map button: the picker fills address line 1, city, state and pin code. */
  _getEditIcon(): void {
    const props = {
      addressCtrl: this.address1Controller,
      cityCtrl: this.cityController,
      stateCtrl: this.stateController,
      pinCtrl: this.pinController,
      pick: this.mapPick,
    };
    void this.context.navigator.push(() => createElement(MapClass, props));
  }

  back(): void {
    const route = this.context.route;
    if (route) this.context.navigator.remove(route);
    else this.context.navigator.pop();
  }

  /**
   * What the back end said to a save. Taken: its message, then a new list in this form's mode;
   * the form is done and leaves the stack below that list, so that going back cannot send the
   * same address a second time, and the list under the form reads itself again. Refused: its
   * reason, and the form stays open with what was typed.
   */
  protected afterSave(answer: { success?: string; message?: string }): void {
    const { navigator, messenger, route } = this.context;
    messenger.showToast(textForm(answer.message));
    if (answer.success !== 'true') return;
    void navigator.push(addressListRoute(this.widget.mode));
    if (route) navigator.remove(route);
  }
}

/** The texts in which the two forms differ. */
export interface AddressFormLook {
  screen: string;
  title: string;
  addressHeading: string;
  emailHeading: string;
  mobileHint: string;
  button: string;
}

function heading(text: string): ReactNode {
  return <Typography sx={{ fontWeight: 'bold', fontSize: 15, mt: 2, mb: 0.5 }}>{text}</Typography>;
}

function LabelChoice({ state }: { state: AddressFormState<{ mode: string }> }) {
  return (
    <RadioGroup
      row
      value={state._radioValue}
      onChange={(event) => state.setSelectRadio(Number(event.target.value))}
    >
      {RADIOS.map(([value, title]) => (
        <FormControlLabel
          key={value}
          value={value}
          label={title}
          control={<Radio sx={{ '&.Mui-checked': { color: RED } }} />}
        />
      ))}
    </RadioGroup>
  );
}

/** The label field, which follows its controller's text. */
function getLabel(state: AddressFormState<{ mode: string }>): ReactNode {
  return (
    <TextFormField
      controller={state.labelController}
      formKey={state._formKey}
      name="label"
      hintText="Enter Label"
      ariaLabel="Enter Label"
    />
  );
}

function SaveButton({ text, onPress, busy }: { text: string; onPress: () => void; busy: boolean }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', my: 3 }}>
      <ButtonBase
        onClick={onPress}
        disabled={busy}
        sx={{ bgcolor: busy ? BORDER_GREY : SAVE_GREEN, borderRadius: '22px', px: 6, py: 1.25 }}
      >
        <Typography component="span" sx={{ color: WHITE, fontWeight: 'bold', fontSize: 15 }}>
          {text}
        </Typography>
      </ButtonBase>
    </Box>
  );
}

/** Keeps the page redrawn while the label text changes (the radios set it). */
function useLabelText(state: AddressFormState<{ mode: string }>): string {
  return useControllerText(state.labelController);
}

export function AddressFormView({
  state,
  look,
  onSave,
}: {
  state: AddressFormState<{ mode: string }>;
  look: AddressFormLook;
  onSave: () => void;
}) {
  useLabelText(state);
  const field = (
    name: FieldName,
    controller: TextEditingController,
    hint: string,
    more: Partial<Parameters<typeof TextFormField>[0]> = {},
  ) => (
    <TextFormField
      controller={controller}
      formKey={state._formKey}
      name={name}
      hintText={hint}
      ariaLabel={hint}
      {...more}
    />
  );
  return (
    <Box
      data-screen={look.screen}
      sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: WHITE }}
    >
      <BrandBar title={look.title} onBack={() => state.back()} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 2 }}>
        <LabelChoice state={state} />
        {state.showLabel && getLabel(state)}
        {heading('Name')}
        {field('name', state.nameController, 'Enter Your Name')}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          {heading(look.addressHeading)}
          <IconButton
            aria-label="Pick on the map"
            onClick={() => state._getEditIcon()}
            sx={{ bgcolor: BRAND, color: WHITE, mt: 1.5, '&:hover': { bgcolor: BRAND } }}
            size="small"
          >
            <LocationOnIcon fontSize="small" />
          </IconButton>
        </Box>
        <Box sx={{ mt: 1 }}>
          <AddressLine state={state} />
        </Box>
        {heading(look.emailHeading)}
        {field('email', state.emailController, 'Enter Email ID')}
        <Box sx={{ display: 'flex', gap: 2 }}>
          <Box sx={{ flex: 1 }}>
            {heading('Mobile')}
            {field('mobile', state.mobileController, look.mobileHint, {
              keyboardType: 'number',
              maxLength: 10,
            })}
          </Box>
          <Box sx={{ flex: 1 }}>
            {heading('State')}
            {field('state', state.stateController, 'Enter State')}
          </Box>
        </Box>
        <Box sx={{ display: 'flex', gap: 2 }}>
          <Box sx={{ flex: 1 }}>
            {heading('City')}
            {field('city', state.cityController, 'Enter City')}
          </Box>
          <Box sx={{ flex: 1 }}>
            {heading('Pin Code')}
            {field('pin', state.pinController, 'Enter Pin Code', {
              keyboardType: 'number',
              maxLength: 6,
            })}
          </Box>
        </Box>
        <SaveButton text={look.button} onPress={onSave} busy={state.saving.busy} />
      </Box>
    </Box>
  );
}

function AddressLine({ state }: { state: AddressFormState<{ mode: string }> }) {
  return (
    <TextFormField
      controller={state.address1Controller}
      formKey={state._formKey}
      name="address"
      labelText="Enter the address1"
      hintText="Address"
      variant="outlined"
      minLines={2}
    />
  );
}
