/*
 * Checks two rendered components, Button and Input, through their presses, text, styles and
 * accessibility state, and the promise-based confirmAsync through a spy on the native alert. No
 * real dialog opens: the tests take the buttons and callbacks handed to the alert and call them as
 * a user's choice would.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Alert, Text } from 'react-native';
import { Button } from '@/components/Button';
import { confirmAsync } from '@/components/confirmAsync';
import { Input } from '@/components/Input';
import { colors } from '@/core/theme';

describe('Button', () => {
  it('runs onPress when active', () => {
    const onPress = jest.fn();
    render(<Button onPress={onPress}>Save</Button>);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('while loading ignores presses and shows a spinner instead of the label, dimmed', () => {
    const onPress = jest.fn();
    render(
      <Button onPress={onPress} loading testID="save">
        Save
      </Button>,
    );
    // Found by test ID because the label is not drawn while loading.
    fireEvent.press(screen.getByTestId('save'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    expect(screen.queryByText('Save')).toBeNull();
    expect(screen.getByTestId('save')).toHaveStyle({ opacity: 0.5 });
    expect(screen.getByTestId('save')).toBeBusy();
  });

  it('while disabled ignores presses and shows its label, dimmed', () => {
    const onPress = jest.fn();
    render(
      <Button onPress={onPress} disabled testID="save">
        Save
      </Button>,
    );
    fireEvent.press(screen.getByTestId('save'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByText('Save')).toBeTruthy();
    // The query form returns null when nothing matches, where the get form would throw.
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
    expect(screen.getByTestId('save')).toHaveStyle({ opacity: 0.5 });
    expect(screen.getByTestId('save')).toBeDisabled();
  });
});

describe('Input', () => {
  it('an empty error shows no error line and keeps the gray border', () => {
    render(<Input label="Email" error="" testID="email" />);
    expect(screen.getByText('Email')).toBeTruthy();
    expect(screen.getByTestId('email')).toHaveStyle({ borderColor: colors.gray[200] });
    // The label is the only text.
    expect(screen.UNSAFE_getAllByType(Text)).toHaveLength(1);
  });

  it('an error shows its line and turns the border red', () => {
    render(<Input error="Enter a valid 10-digit phone number" testID="phone" />);
    expect(screen.getByText('Enter a valid 10-digit phone number')).toBeTruthy();
    expect(screen.getByTestId('phone')).toHaveStyle({ borderColor: colors.red[400] });
  });

  it('an icon starts the text 44 from the left even when the caller style sets no padding', () => {
    // An empty fragment is enough to count as an icon. The style passed here has no padding of its
    // own, so the 44 must come from the component.
    render(<Input icon={<></>} style={{ color: 'black' }} testID="f" />);
    expect(screen.getByTestId('f')).toHaveStyle({ paddingLeft: 44 });
  });
});

describe('confirmAsync', () => {
  let alert: jest.SpyInstance;
  beforeEach(() => {
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  });
  // Restoring gives each test a new spy, which is why calls[0] below is that test's own alert.
  afterEach(() => alert.mockRestore());

  // Reads the third argument of the first alert, so it works only after confirmAsync has been
  // called.
  const buttons = () => alert.mock.calls[0][2] as { text: string; style: string; onPress: () => void }[];

  it('shows Cancel and the destructive confirm button, not cancelable', () => {
    // The promise is left alone on purpose: no button is pressed here, so awaiting it would hang.
    void confirmAsync('Reject order', 'Are you sure?', 'Reject');
    expect(alert).toHaveBeenCalledWith('Reject order', 'Are you sure?', expect.any(Array), expect.objectContaining({ cancelable: false }));
    expect(buttons().map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Reject', 'destructive'],
    ]);
  });

  it.each([
    ['Cancel', false, 0],
    ['OK', true, 1],
  ])('pressing %s resolves %s', async (label, expected, index) => {
    // No third argument is given, so the confirm button carries the default label OK. The promise
    // is awaited only after the press that settles it.
    const result = confirmAsync('Log Out', 'Are you sure you want to log out?');
    expect(buttons()[index].text).toBe(label);
    buttons()[index].onPress();
    await expect(result).resolves.toBe(expected);
  });

  it('a dismissal without a button counts as Cancel', async () => {
    const result = confirmAsync('Delete', 'Sure?', 'Delete');
    // The alert's fourth argument holds its options; calling onDismiss there must settle the
    // promise with false, or the caller would wait forever.
    alert.mock.calls[0][3].onDismiss();
    await expect(result).resolves.toBe(false);
  });
});
