/*
 * Renders the app's own confirmation dialog and checks that askConfirm settles by what is pressed
 * in it. The tests ask inside act, press an element found by its test id, and then await the
 * promise they kept. The request list in useDialogQueue is shared between tests, so it is emptied
 * before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ConfirmDialog } from '@/components/ConfirmDialog.web';
import { DialogHost } from '@/components/DialogHost.web';
import { useDialogQueue } from '@/core/dialogQueue';
import { askConfirm } from '@/core/dialogs.web';

// The browser build: its own confirm() can only say "OK" and "Cancel", so the app draws the dialog itself.
describe('web confirmations', () => {
  const saved = globalThis.confirm;
  beforeEach(() => {
    // The stub would answer true, so a false from Cancel or the backdrop cannot have come from the
    // browser.
    globalThis.confirm = jest.fn(() => true);
    useDialogQueue.setState({ requests: [] });
  });
  afterEach(() => {
    globalThis.confirm = saved;
  });

  it.each([
    ['its confirm button', 'app-dialog.confirm', true],
    ['Cancel', 'app-dialog.cancel', false],
    ['the backdrop', 'app-dialog.backdrop', false],
  ])('names the buttons it was given, and resolves by %s', async (_name, press, expected) => {
    render(<ConfirmDialog />);
    let answer: Promise<boolean> | undefined;
    // act applies the state change before the screen is queried. The promise goes to an outer
    // variable instead of being returned, because act would treat a returned promise as
    // asynchronous work to wait for.
    act(() => {
      answer = askConfirm('Delete address', 'Delete "Home"?', 'Delete');
    });
    expect(screen.getByText('Delete address')).toBeTruthy();
    expect(screen.getByText('Delete "Home"?')).toBeTruthy();
    expect(screen.getByTestId('app-dialog.confirm')).toHaveTextContent('Delete');
    expect(screen.getByTestId('app-dialog.cancel')).toHaveTextContent('Cancel');
    fireEvent.press(screen.getByTestId(press));
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByTestId('app-dialog')).toBeNull();
    expect(globalThis.confirm).not.toHaveBeenCalled();
  });

  it('asks two confirmations one after the other, each answered on its own', async () => {
    render(<ConfirmDialog />);
    let first: Promise<boolean> | undefined;
    let second: Promise<boolean> | undefined;
    // Both questions are asked before either is answered, so the second has to wait while the
    // first is on screen.
    act(() => {
      first = askConfirm('Log Out', 'Are you sure you want to log out?', 'Log Out');
      second = askConfirm('Delete address', 'Delete "Work"?', 'Delete');
    });
    expect(screen.getByTestId('app-dialog.confirm')).toHaveTextContent('Log Out');
    fireEvent.press(screen.getByTestId('app-dialog.cancel'));
    await expect(first).resolves.toBe(false);
    // The button label tells which request is showing: it changes from "Log Out" to "Delete" once
    // the first has its answer, and that first false does not carry over to the second.
    expect(screen.getByTestId('app-dialog.confirm')).toHaveTextContent('Delete');
    fireEvent.press(screen.getByTestId('app-dialog.confirm'));
    await expect(second).resolves.toBe(true);
  });


  it('the host loads the dialog once a confirmation is first asked, and it answers', async () => {
    render(<DialogHost />);
    // With no request waiting, the host draws nothing at all.
    expect(screen.toJSON()).toBeNull();
    let answer: Promise<boolean> | undefined;
    act(() => {
      answer = askConfirm('Log Out', 'Are you sure you want to log out?', 'Log Out');
    });
    // findByTestId keeps looking until the button appears, which is needed because the dialog is
    // loaded only after the question is asked.
    fireEvent.press(await screen.findByTestId('app-dialog.confirm'));
    await expect(answer).resolves.toBe(true);
    expect(screen.queryByTestId('app-dialog')).toBeNull();
  });
});
