/*
 * Checks that askConfirm in the browser build turns the answer of the global confirm into a
 * promised boolean, and gives false where that function is missing.
 */
import { askConfirm } from '@/core/dialogs.web';

// The browser build: react-native-web's Alert draws nothing, so the browser's own dialogs stand in.
describe('web dialogs', () => {
  const saved = globalThis.confirm;
  afterEach(() => {
    globalThis.confirm = saved;
  });

  it.each([
    [true, true],
    [false, false],
  ])('askConfirm resolves %s when the browser dialog answers %s', async (answer, expected) => {
    const confirm = jest.fn(() => answer);
    globalThis.confirm = confirm;
    await expect(askConfirm('Log Out', 'Are you sure you want to log out?', 'Log Out')).resolves.toBe(expected);
    // Title and message arrive as one string with a blank line between them; the button label has
    // no place in it.
    expect(confirm).toHaveBeenCalledWith('Log Out\n\nAre you sure you want to log out?');
  });

  it('askConfirm settles as Cancel where the browser has no dialog', async () => {
    (globalThis as any).confirm = undefined;
    await expect(askConfirm('Delete', 'Sure?', 'Delete')).resolves.toBe(false);
  });
});
