/*
 * Tests the text inputs from the inside out: the pure helpers that mask, limit and map autofill
 * hints, then the field that applies them to typing, then the basic search field. The fields are
 * controlled, so a small stateful wrapper feeds each reported value back in, and the cases can
 * read both what the input shows and what its owner holds.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { applyMask, formatEdit, limitLength, maskFormatter } from '../input_formatters';
import { NidoraBasicTextField } from '../nidora_basic_text_field';
import { autofillProps, NidoraTextField, type NidoraTextFieldProps } from '../nidora_text_field';

describe('applyMask', () => {
  const card = '#### #### #### ####';
  // Only digits are taken from the text, then laid into the `#` places; digits beyond the last
  // place are dropped. A separator is written only when another digit follows it, so "12" stays
  // "12" and "123" becomes "12/3".
  it.each([
    [card, '', ''],
    [card, '4242', '4242'],
    [card, '42424', '4242 4'],
    [card, '4242424242424242', '4242 4242 4242 4242'],
    [card, '4242 4242 4242 4242 1', '4242 4242 4242 4242'],
    [card, '42a4-2 4', '4242 4'],
    // Deleting the digit after a space takes the space with it.
    [card, '4242 ', '4242'],
    ['##/##', '1', '1'],
    ['##/##', '12', '12'],
    ['##/##', '123', '12/3'],
    ['##/##', '12/', '12'],
    ['##/##', '12/34', '12/34'],
    ['##/##', '1/234', '12/34'],
  ])('%s lays %j out as %j', (mask, text, expected) => {
    expect(applyMask(mask, text)).toBe(expected);
  });
});

describe('limitLength', () => {
  // The columns are the old value, the new value, the limit and the result. The old value matters:
  // "abcd" is already full, so "abXcd" is refused whole, while "ab" has room for two more and a
  // paste is cut to "ab12". An emoji counts as one character, and an undefined limit cuts nothing.
  it.each([
    ['', 'abcd', 4, 'abcd'],
    ['abcd', 'abcde', 4, 'abcd'],
    // A full field refuses an edit in its middle rather than losing its last character.
    ['abcd', 'abXcd', 4, 'abcd'],
    // A paste into a shorter field is cut.
    ['ab', 'ab123456', 4, 'ab12'],
    ['', '😀😀😀', 2, '😀😀'],
    ['abc', 'abcdef', undefined, 'abcdef'],
  ])('from %j to %j with at most %s keeps %j', (oldValue, newValue, max, expected) => {
    expect(limitLength(oldValue, newValue, max)).toBe(expected);
  });

  it('masks first, then counts', () => {
    // The mask drops the fifth digit and leaves "12/34", whose 5 characters, slash included, just
    // fit the limit.
    expect(formatEdit('12/3', '12/345', [maskFormatter('##/##')], 5)).toBe('12/34');
  });
});

describe('autofillProps', () => {
  // The columns are the hints, then the two platform props they become. With both email and
  // username given, email decides; an empty or absent list turns autofill off.
  it.each([
    [['email'], 'email', 'emailAddress'],
    [['password'], 'current-password', 'password'],
    [['newPassword'], 'new-password', 'newPassword'],
    [['givenName'], 'given-name', 'givenName'],
    [['familyName'], 'family-name', 'familyName'],
    [['creditCardNumber'], 'cc-number', 'creditCardNumber'],
    [['email', 'username'], 'email', 'emailAddress'],
    [[], 'off', 'none'],
    [undefined, 'off', 'none'],
  ] as const)('%j → %s / %s', (hints, autoComplete, textContentType) => {
    expect(autofillProps(hints)).toEqual({ autoComplete, textContentType });
  });
});

function Field(props: Partial<NidoraTextFieldProps> & { initial?: string }) {
  const [value, setValue] = useState(props.initial ?? '');
  // The props are spread last, so a case can replace the placeholder, or even the value and its
  // handler. The second text shows what the owner received, apart from what the input displays.
  return (
    <>
      <NidoraTextField placeholder="Email" value={value} onChangeText={setValue} {...props} />
      <Text testID="kept">{value}</Text>
    </>
  );
}

describe('NidoraTextField', () => {
  it('with maxLength 4 accepts no fifth character and shows no counter', () => {
    render(<Field placeholder="Code" maxLength={4} />);
    const input = screen.getByLabelText('Code');
    fireEvent.changeText(input, '1234');
    // The field is full at "1234", so the fifth character is refused and both the input and the
    // owner keep the old text.
    fireEvent.changeText(input, '12345');
    expect(screen.getByTestId('kept')).toHaveTextContent('1234');
    expect(input.props.value).toBe('1234');
    expect(screen.queryByText(/4\s*\/\s*4/)).toBeNull();
  });

  it('writes the card number through its mask as the customer types', () => {
    render(
      <Field
        placeholder="Numéro de carte"
        keyboardType="number-pad"
        maxLength={19}
        inputFormatters={[maskFormatter('#### #### #### ####')]}
      />,
    );
    const input = screen.getByLabelText('Numéro de carte');
    fireEvent.changeText(input, '42424');
    expect(input.props.value).toBe('4242 4');
    fireEvent.changeText(input, '4242 4242424242424');
    expect(input.props.value).toBe('4242 4242 4242 4242');
  });

  it('hides the text while obscured and shows the same text once the toggle is tapped', () => {
    function PasswordField() {
      // Visibility belongs to the owner; the field only receives `secureTextEntry`, so toggling
      // must leave the typed value alone.
      const [visible, setVisible] = useState(false);
      return (
        <Field
          placeholder="Mot de passe"
          secureTextEntry={!visible}
          autofillHints={['password']}
          suffixIcon={
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={visible ? 'Masquer le mot de passe' : 'Afficher le mot de passe'}
              onPress={() => setVisible((v) => !v)}
            />
          }
        />
      );
    }
    render(<PasswordField />);
    const input = screen.getByLabelText('Mot de passe');
    fireEvent.changeText(input, 's3cret');
    expect(input.props.secureTextEntry).toBe(true);
    expect(input.props.autoCorrect).toBe(false);
    expect(input.props.autoComplete).toBe('current-password');
    fireEvent.press(screen.getByRole('button', { name: 'Afficher le mot de passe' }));
    // Looked up again after the toggle, so the props read are those of the new render.
    const shown = screen.getByLabelText('Mot de passe');
    expect(shown.props.secureTextEntry).toBe(false);
    expect(shown.props.value).toBe('s3cret');
    expect(screen.getByRole('button', { name: 'Masquer le mot de passe' })).toBeOnTheScreen();
  });

  it('submits the text it holds with the keyboard action it is given', () => {
    const onSubmitEditing = jest.fn();
    render(
      <Field
        placeholder="Email"
        returnKeyType="done"
        onSubmitEditing={onSubmitEditing}
        initial="a@b.fr"
      />,
    );
    const input = screen.getByLabelText('Email');
    expect(input.props.returnKeyType).toBe('done');
    expect(input.props.autoCapitalize).toBe('none');
    fireEvent(input, 'submitEditing', { nativeEvent: { text: 'a@b.fr' } });
    // The callback receives the plain text, not the native event that carried it.
    expect(onSubmitEditing).toHaveBeenCalledWith('a@b.fr');
  });
});

describe('NidoraBasicTextField', () => {
  it('offers "Trouver un Nidora" and reports what is typed', () => {
    const onChangeText = jest.fn();
    render(<NidoraBasicTextField value="" onChangeText={onChangeText} />);
    expect(screen.getByPlaceholderText('Trouver un Nidora')).toBeOnTheScreen();
    // The placeholder also serves as the accessibility label, so the same words find the input
    // both ways.
    fireEvent.changeText(screen.getByLabelText('Trouver un Nidora'), 'Opéra');
    expect(onChangeText).toHaveBeenCalledWith('Opéra');
  });
});
