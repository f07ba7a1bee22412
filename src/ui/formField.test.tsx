/*
 * Checks the form fields together with the controller that validates them, and the submit button's
 * busy state. Most form tests go through a small fixture: typing updates its state, a press calls
 * `validate()`, and the answer reaches a mock while the messages appear under the fields. One test
 * drives a controller directly instead, to see what happens when a field unmounts. The e-mail rule
 * is also tested alone, as a plain function.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { View } from 'react-native';

import { SubmitButton } from './buttons';
import { emailRule, Form, FormController, FormField, useForm } from './formField';

/**
 * Returns a message for a failing value and null for a passing one, the shape `validator` expects.
 * The text is not trimmed, so a single space passes.
 */
const nameRule = (v: string) => (v.length === 0 ? 'Nama tidak boleh kosong' : null);

/** A two-field form whose button reports what `validate()` answered. */
function Fixture({ onResult }: { onResult: (ok: boolean) => void }) {
  const form = useForm();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  return (
    <View>
      <Form form={form}>
        <FormField testID="f.name" label="Nama" value={name} onChangeText={setName} validator={nameRule} />
        <FormField
          testID="f.email"
          label="Email"
          keyboard="email"
          value={email}
          onChangeText={setEmail}
          validator={emailRule}
        />
      </Form>
      <SubmitButton testID="f.submit" title="Kirim" onPress={() => onResult(form.validate())} />
    </View>
  );
}

describe('FormField and Form', () => {
  it('checks nothing while typing, and every field at once when the button is pressed', () => {
    const onResult = jest.fn();
    render(<Fixture onResult={onResult} />);
    fireEvent.changeText(screen.getByLabelText('Email'), 'tanpa-at');
    // `queryByText` gives null when nothing matches, where `getByText` would throw, so absence is
    // checked with it.
    expect(screen.queryByText('Email tidak valid')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Kirim' }));
    expect(onResult).toHaveBeenLastCalledWith(false);
    // Both messages after one press show that validation does not stop at the first failing field.
    // Their ids are the fields' own with `.error` added.
    expect(screen.getByTestId('f.name.error')).toHaveTextContent('Nama tidak boleh kosong');
    expect(screen.getByTestId('f.email.error')).toHaveTextContent('Email tidak valid');
  });

  it('keeps a message under its field while the member types, until the next press', () => {
    const onResult = jest.fn();
    render(<Fixture onResult={onResult} />);
    fireEvent.press(screen.getByRole('button', { name: 'Kirim' }));
    fireEvent.changeText(screen.getByLabelText('Nama'), 'Siti');
    // "Siti" already satisfies the rule, yet the message stays, since only `validate()` renews it.
    expect(screen.getByText('Nama tidak boleh kosong')).toBeOnTheScreen();

    // `a@` is enough for the e-mail rule, so the second press answers true and clears both
    // messages.
    fireEvent.changeText(screen.getByLabelText('Email'), 'a@');
    fireEvent.press(screen.getByRole('button', { name: 'Kirim' }));
    expect(onResult).toHaveBeenLastCalledWith(true);
    expect(screen.queryByText('Nama tidak boleh kosong')).toBeNull();
    expect(screen.queryByText('Email tidak valid')).toBeNull();
  });

  it('stops asking a field that has left the screen', () => {
    const form = new FormController();
    // Closes over the one controller, so both renders share it and the field's removal is what
    // changes.
    function Conditional({ show }: { show: boolean }) {
      return (
        <Form form={form}>
          {show ? <FormField label="Nama" value="" onChangeText={() => {}} validator={nameRule} /> : null}
        </Form>
      );
    }
    const { rerender } = render(<Conditional show />);
    rerender(<Conditional show={false} />);
    // The removed field held an empty name, which `nameRule` rejects; true therefore means it was
    // no longer asked.
    expect(form.validate()).toBe(true);
  });

  // In these cases an @ anywhere is what passes, even alone or between spaces.
  it.each([
    ['', 'Email tidak valid'],
    ['budi', 'Email tidak valid'],
    ['b@', null],
    ['@', null],
    [' @ ', null],
  ])('the e-mail rule on %j gives %j', (text, message) => {
    expect(emailRule(text)).toBe(message);
  });
});

describe('FormField secure entry', () => {
  it('hides the text until the eye button is pressed, and hides it again on the next press', () => {
    render(
      <FormField testID="p" label="Password" secure revealButton value="rahasia" onChangeText={() => {}} />,
    );
    // Looked up once and read again after each press, so the field must keep the same input when
    // it switches.
    const input = screen.getByLabelText('Password');
    expect(input).toHaveProp('secureTextEntry', true);

    fireEvent.press(screen.getByRole('button', { name: 'Tampilkan Password' }));
    expect(input).toHaveProp('secureTextEntry', false);
    fireEvent.press(screen.getByRole('button', { name: 'Sembunyikan Password' }));
    expect(input).toHaveProp('secureTextEntry', true);
  });

  it('has no eye button unless asked for one', () => {
    render(<FormField label="Password" secure value="" onChangeText={() => {}} />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('SubmitButton', () => {
  it('shows progress instead of its title and cannot be pressed while busy', () => {
    const onPress = jest.fn();
    render(<SubmitButton testID="b" title="Simpan" busy onPress={onPress} />);
    expect(screen.queryByText('Simpan')).toBeNull();
    expect(screen.getByTestId('b.progress')).toBeOnTheScreen();
    // The title text is gone while busy, so the button is found by its accessibility label, which
    // still carries the title.
    const button = screen.getByRole('button', { name: 'Simpan' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });
});
