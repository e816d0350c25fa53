/*
 * Wraps the platform's `TextFormField` in a rounded, raised panel. The props pass straight on to
 * that field, and only the panel's elevation is worked out here, from the screen metrics at each
 * render. The text is held through the controller the caller hands in; this component has no state
 * of its own.
 */
import { Paper } from '@mui/material';
import type { ReactNode } from 'react';
import { BRAND } from '../../General/brand';
import type { TextEditingController } from '../../platform/form';
import { useScreenMetrics } from '../../platform/screen';
import { TextFormField, type KeyboardType } from '../../platform/textField';
import { signInSizes } from './signInLook';

export interface CustomTextFieldProps {
  hint: string;
  textEditingController: TextEditingController;
  keyboardType: KeyboardType;
  obscureText: boolean;
  icon: ReactNode;
}

/** The sign-in look's field: a raised rounded panel holding a borderless text field. */
export function CustomTextField({
  hint,
  textEditingController,
  keyboardType,
  obscureText,
  icon,
}: CustomTextFieldProps) {
  // The elevation follows the physical width, so a 400 wide screen at pixel ratio 3 (1200) gets
  // 10.
  const { fieldElevation } = signInSizes(useScreenMetrics());
  return (
    <Paper elevation={fieldElevation} sx={{ borderRadius: '30px', px: 2, py: 1.25 }}>
      <TextFormField
        controller={textEditingController}
        keyboardType={keyboardType}
        obscureText={obscureText}
        hintText={hint}
        cursorColor={BRAND}
        borderless
        prefixIcon={
          <span style={{ display: 'flex', color: BRAND, marginRight: 12, fontSize: 20 }}>
            {icon}
          </span>
        }
      />
    </Paper>
  );
}
