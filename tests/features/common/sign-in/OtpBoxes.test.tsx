/*
 * Checks the six-box code entry in two layers: first the pure function that turns a text change
 * into new boxes plus a focus target, then the rendered component that applies it. The function
 * part is driven by a table of inputs and expected results. The component part runs inside a small
 * stateful wrapper and watches which boxes receive focus. That focus record sits in one mock
 * shared by the whole group, so it has to be emptied between tests and between the steps of a
 * test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { TextInput } from 'react-native';
import { applyOtpChange, OtpBoxes } from '@/features/common/sign-in';


const empty = () => ['', '', '', '', '', ''];

describe('applyOtpChange', () => {
  // The columns are the name, the boxes before, the changed index, the text the input reports, the
  // boxes after and the index to focus, where null means that focus does not move. A box reports
  // its whole text, so typing 7 into a box holding 1 arrives as '17' or '71', and both give '7'.
  // In '5482913' the old 5 is dropped and the remaining six digits fill the boxes.
  it.each<[string, string[], number, string, string[], number | null]>([
    ['a digit in the first box moves on', empty(), 0, '4', ['4', '', '', '', '', ''], 1],
    ['a digit in the fifth box moves on', ['1', '2', '3', '4', '', ''], 4, '5', ['1', '2', '3', '4', '5', ''], 5],
    ['a digit in the sixth box stays', ['1', '2', '3', '4', '5', ''], 5, '6', ['1', '2', '3', '4', '5', '6'], null],
    ['a letter is dropped and stays', empty(), 0, 'a', empty(), null],
    ['a sign around a digit keeps the digit', empty(), 2, '-7', ['', '', '7', '', '', ''], 3],
    ['clearing a box stays', ['1', '2', '', '', '', ''], 1, '', ['1', '', '', '', '', ''], null],
    ['a digit typed after the one a box holds replaces it', ['1', '', '', '', '', ''], 0, '17', ['7', '', '', '', '', ''], 1],
    ['a digit typed before the one a box holds replaces it', ['1', '', '', '', '', ''], 0, '71', ['7', '', '', '', '', ''], 1],
    ['a whole code pasted in the first box fills all six', empty(), 0, '482913', ['4', '8', '2', '9', '1', '3'], null],
    ['a whole code with spaces, as SMS apps copy it', empty(), 0, '482 913', ['4', '8', '2', '9', '1', '3'], null],
    ['a whole code pasted in a later box fills all six', ['1', '2', '', '', '', ''], 3, '482913', ['4', '8', '2', '9', '1', '3'], null],
    ['a whole code pasted beside a digit drops the old digit', ['5', '', '', '', '', ''], 0, '5482913', ['4', '8', '2', '9', '1', '3'], null],
    ['part of a code fills on from the box', ['1', '2', '', '', '', ''], 2, '345', ['1', '2', '3', '4', '5', ''], 5],
  ])('%s', (_name, digits, index, text, expected, focus) => {
    expect(applyOtpChange(digits, index, text)).toEqual({ digits: expected, focus });
  });

  // The array belongs to the caller, which keeps it in React state; writing into it would alter
  // state without a new reference to render from.
  it('leaves the given boxes untouched', () => {
    const digits = empty();
    applyOtpChange(digits, 0, '1');
    expect(digits).toEqual(empty());
  });
});

describe('OtpBoxes focus', () => {
  // The Jest TextInput shares one focus mock; the instance it was called on names the box.
  const focus = (TextInput.prototype as any).focus as jest.Mock;
  // Jest stores the `this` value of each call in contexts, so this gives the test IDs of the
  // focused boxes in call order.
  const focused = () => focus.mock.contexts.map((c: any) => c.props.testID);

  // The boxes get their value from props, so without a parent that stores each change a later
  // event would still see the old digits.
  function Harness() {
    const [digits, setDigits] = useState(empty);
    return <OtpBoxes digits={digits} onChange={setDigits} />;
  }

  beforeEach(() => focus.mockClear());
  const box = (i: number) => screen.getByTestId(`auth.login.otp.${i}`);

  it('a digit in boxes one to five moves the focus on, the sixth keeps it', () => {
    render(<Harness />);
    // Typing '0' to '5' in turn asks for focus on boxes 1 to 5; the last change asks for none,
    // which leaves five calls.
    for (let i = 0; i < 6; i++) fireEvent.changeText(box(i), String(i));
    expect(focused()).toEqual(['auth.login.otp.1', 'auth.login.otp.2', 'auth.login.otp.3', 'auth.login.otp.4', 'auth.login.otp.5']);
  });

  it('a code pasted in the first box fills every box and offers the SMS code to the keyboard', () => {
    render(<Harness />);
    expect(box(0).props).toMatchObject({ textContentType: 'oneTimeCode', autoComplete: 'one-time-code' });
    fireEvent.changeText(box(0), '482913');
    expect([0, 1, 2, 3, 4, 5].map((i) => box(i).props.value)).toEqual(['4', '8', '2', '9', '1', '3']);
  });

  it('Backspace in an empty box moves back, but not from the first or from a filled box', () => {
    render(<Harness />);
    fireEvent.changeText(box(0), '9');
    // Typing the 9 already moved focus to box 1, and that call must not count as a Backspace move.
    focus.mockClear();
    // Box 0 holds 9, so its Backspace moves nothing. Box 2 is empty, so Backspace goes to box 1,
    // while the key '1' in the same box does nothing.
    fireEvent(box(0), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    fireEvent(box(2), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    fireEvent(box(2), 'keyPress', { nativeEvent: { key: '1' } });
    expect(focused()).toEqual(['auth.login.otp.1']);
    focus.mockClear();
    // Box 0 is now empty but has no box before it, so Backspace must not ask for index -1.
    fireEvent.changeText(box(0), '');
    fireEvent(box(0), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    expect(focused()).toEqual([]);
  });
});
