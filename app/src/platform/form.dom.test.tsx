// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { FormKey, TextEditingController, type Validator } from './form';
import { TextFormField } from './textField';

/**
 * An undefined result means valid, and an empty text is falsy, so "" gives the message and "x"
 * passes.
 */
const required: Validator = (v) => (v ? undefined : 'Required');

describe('form kit', () => {
  afterEach(cleanup);

  it('validates only when asked, showing the messages under the fields, disabled ones too', () => {
    const form = new FormKey();
    const name = new TextEditingController();
    const city = new TextEditingController();
    render(
      <>
        <TextFormField controller={name} formKey={form} validator={required} ariaLabel="Name" />
        <TextFormField
          controller={city}
          formKey={form}
          validator={required}
          ariaLabel="City"
          disabled
        />
      </>,
    );
    // Typing and then clearing leaves an edited but empty field, the case in which checking on
    // each change would already show the message.
    fireEvent.change(screen.getByLabelText('Name'), { target: { value: 'x' } });
    fireEvent.change(screen.getByLabelText('Name'), { target: { value: '' } });
    expect(screen.queryByText('Required')).toBeNull();

    // Starts as true so that the false expected below can only come from validate().
    let valid = true;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getAllByText('Required')).toHaveLength(2);

    fireEvent.change(screen.getByLabelText('Name'), { target: { value: 'Asha' } });
    act(() => {
      // The disabled field is filled through its controller, in the same act as the check, so
      // validate() must read the new text before any redraw.
      city.text = 'Mysuru';
      valid = form.validate();
    });
    expect(valid).toBe(true);
    expect(screen.queryByText('Required')).toBeNull();
  });

  it('shows a text written from outside, and keeps to the length with its counter', () => {
    const phone = new TextEditingController();
    const changes: string[] = [];
    render(
      <TextFormField
        controller={phone}
        keyboardType="number"
        maxLength={10}
        counter
        helperText="Phone number"
        ariaLabel="Phone"
        onChanged={(t) => changes.push(t)}
      />,
    );
    const field = screen.getByLabelText('Phone') as HTMLInputElement;
    expect(field.inputMode).toBe('numeric');
    expect(screen.getByText('0/10')).toBeTruthy();
    act(() => {
      phone.text = '98450';
    });
    expect(field.value).toBe('98450');
    // Twelve digits go in and the first ten stay: 984501234567 becomes 9845012345, in the
    // controller as well as in the callback.
    fireEvent.change(field, { target: { value: '984501234567' } });
    expect(phone.text).toBe('9845012345');
    // One entry only: writing phone.text from outside did not call onChanged, and the typed change
    // reported the text already cut.
    expect(changes).toEqual(['9845012345']);
    expect(screen.getByText('10/10')).toBeTruthy();
    expect(screen.getByText('Phone number')).toBeTruthy();
  });
});
