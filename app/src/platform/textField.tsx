import { TextField, type TextFieldProps } from '@mui/material';
import { useEffect, useId, useSyncExternalStore, type ReactNode } from 'react';
import type { FormKey, TextEditingController, Validator } from './form';

/** The on-screen keyboard a field asks for. */
export type KeyboardType = 'text' | 'number' | 'phone' | 'email';

const INPUT_MODES: Record<KeyboardType, 'text' | 'numeric' | 'tel' | 'email'> = {
  text: 'text',
  number: 'numeric',
  phone: 'tel',
  email: 'email',
};

/** Follows a controller's text, redrawing when it changes from anywhere. */
export function useControllerText(controller: TextEditingController): string {
  return useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.text,
  );
}

export interface TextFormFieldProps {
  controller: TextEditingController;
  /** The form whose validation runs this field's validator and whose message it shows. */
  formKey?: FormKey;
  /**
   * The field's name in the form, where its state registered the validator itself (so that
   * it validates without a view); otherwise the field registers `validator` under a name of
   * its own.
   */
  name?: string;
  validator?: Validator;
  keyboardType?: KeyboardType;
  obscureText?: boolean;
  /** Characters the field takes at most; with `counter`, a count "n/max" under it. */
  maxLength?: number;
  counter?: boolean;
  hintText?: string;
  labelText?: string;
  /** A line under the field while it has no message. */
  helperText?: string;
  prefixIcon?: ReactNode;
  disabled?: boolean;
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  /** The field's accessible name when it has no label. */
  ariaLabel?: string;
  variant?: TextFieldProps['variant'];
  /** Drawn without any border line. */
  borderless?: boolean;
  cursorColor?: string;
  fullWidth?: boolean;
  /** Lines the field shows at least; more than one makes it a multi-line field. */
  minLines?: number;
  /** Takes the keyboard focus when the field first shows. */
  autoFocus?: boolean;
}

/**
 * A text field on a controller. Its validator runs only when its form validates; the message
 * then shows under the field (a disabled one too) until the next validation.
 */
export function TextFormField({
  controller,
  formKey,
  name: givenName,
  validator,
  keyboardType = 'text',
  obscureText = false,
  maxLength,
  counter = false,
  hintText,
  labelText,
  helperText,
  prefixIcon,
  disabled = false,
  onChanged,
  onSubmitted,
  ariaLabel,
  variant = 'standard',
  borderless = false,
  cursorColor,
  fullWidth = true,
  minLines = 1,
  autoFocus,
}: TextFormFieldProps) {
  const ownName = useId();
  const name = givenName ?? ownName;
  const text = useControllerText(controller);
  const error = useSyncExternalStore(
    (listener) => formKey?.subscribe(listener) ?? (() => {}),
    () => formKey?.errorOf(name),
  );
  useEffect(() => {
    if (!formKey || !validator) return;
    return formKey.register(name, validator, () => controller.text);
  }, [formKey, validator, name, controller]);

  const counterText = counter && maxLength !== undefined ? `${text.length}/${maxLength}` : '';
  const below = error ?? helperText;
  return (
    <TextField
      value={text}
      onChange={(event) => {
        const next =
          maxLength !== undefined ? event.target.value.slice(0, maxLength) : event.target.value;
        controller.text = next;
        onChanged?.(next);
      }}
      onKeyDown={(event) => {
        if (event.key === 'Enter') onSubmitted?.(controller.text);
      }}
      type={obscureText ? 'password' : 'text'}
      placeholder={hintText}
      label={labelText}
      disabled={disabled}
      error={error !== undefined}
      fullWidth={fullWidth}
      autoFocus={autoFocus}
      variant={variant}
      multiline={minLines > 1}
      minRows={minLines > 1 ? minLines : undefined}
      helperText={
        below || counterText ? (
          <span style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
            <span>{below}</span>
            <span>{counterText}</span>
          </span>
        ) : undefined
      }
      slotProps={{
        htmlInput: {
          inputMode: INPUT_MODES[keyboardType],
          maxLength,
          'aria-label': ariaLabel ?? hintText,
          style: cursorColor ? { caretColor: cursorColor } : undefined,
        },
        input: {
          startAdornment: prefixIcon,
          // Only the standard input knows this prop; an outlined one would pass it to the DOM.
          ...(variant === 'standard' ? { disableUnderline: borderless ? true : undefined } : {}),
        },
      }}
    />
  );
}
