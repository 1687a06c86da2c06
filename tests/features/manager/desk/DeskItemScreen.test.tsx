/*
 * Checks the screen that shows one desk record, and the dialogs it lends to that record's actions.
 * A test kind is added to the registry, and its single action hands the dialog context to the test
 * and then never finishes. Tests put a record in the desk store, render, press the action, and
 * then call pick, askReason or uploadReport directly. Each of these returns a promise, and the
 * tests watch when it settles and with what value.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';
import * as uploads from '@/core/uploads';
import { DeskItemScreen, KINDS, useDeskStore, type DeskActionContext, type DeskKind } from '@/features/manager/desk';
import { mockRouter } from '@/tests/support/router';
import { settle } from '@/tests/support/session';

jest.mock('expo-router', () => jest.requireActual('@/tests/support/router').routerModule);

const I = 'desk.item';
let ctx: DeskActionContext;
let result: Promise<unknown> | null;

/** A kind whose one action hands the test the screen's dialogs. */
const probe: DeskKind = {
  title: () => 'Asha Patel',
  subtitle: () => 'CBC',
  status: () => ({ label: 'New', tone: 'progress' }),
  // The only row has an empty value, so the whole section is expected to disappear, title
  // included.
  sections: () => [{ title: 'Empty', rows: [{ label: 'Gone', value: '' }] }],
  // Each run stores a new promise that never settles. The action therefore stays busy, and the
  // promise's identity shows whether run was called again.
  actions: () => [{ key: 'go', label: 'Go', run: (c) => ((ctx = c), (result = new Promise(() => {}))) }],
};

let alert: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  // KINDS is the registry the screen itself reads, so the entry has to be deleted after each test.
  (KINDS as Record<string, DeskKind>).probe = probe;
  // Keeps native alerts from opening and records their title and message.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  result = null;
});
afterEach(() => {
  delete (KINDS as Record<string, DeskKind>).probe;
  jest.restoreAllMocks();
});

/**
 * The record must be in the store before the render, and the press must come before any use of
 * ctx, since only run sets it.
 */
async function openProbe() {
  useDeskStore.getState().open('probe', { id: 'b1' }, null);
  render(<DeskItemScreen />);
  fireEvent.press(screen.getByTestId(`${I}.action.go`));
  await settle();
}

describe('the desk item screen', () => {
  // Both halves of the hand-off are needed: a known kind without a record shows the same text as a
  // record of an unknown kind.
  it.each([
    ['an unknown kind', 'nope', { id: 'b1' }],
    ['an empty hand-off', 'lab', null],
  ])('shows "Nothing selected." for %s', (_case, kind, item) => {
    useDeskStore.getState().open(kind, item);
    render(<DeskItemScreen />);
    expect(screen.getByText('Details')).toBeTruthy();
    expect(screen.getByText('Nothing selected.')).toBeTruthy();
  });

  it('shows the header and action bar but no card for a record whose rows are all empty', async () => {
    await openProbe();
    expect(screen.getByTestId(`${I}.title`).props.children).toBe('Asha Patel');
    expect(screen.queryByText('Empty')).toBeNull();
  });

  it('drops a loader answer that comes after the pick sheet closed', async () => {
    await openProbe();
    // The loader's promise assigns this when pick calls the loader, which TypeScript can't see,
    // hence the exclamation mark.
    let answer!: (v: unknown) => void;
    // The word open stands for not settled yet, so that it can't be confused with the null a
    // closed sheet gives.
    let picked: unknown = 'open';
    act(() => {
      void ctx.pick('Assign technician', () => new Promise((r) => (answer = r as never)), 'Only ours').then((v) => (picked = v));
    });
    expect(screen.getByTestId('desk.pick.loading')).toBeTruthy();
    fireEvent.press(screen.getByTestId('desk.pick.close'));
    await settle();
    expect(picked).toBeNull();
    // The answer arrives when nobody is waiting. It must not bring the list back.
    await act(async () => answer([{ id: 't1', label: 'Anil Yadav' }]));
    expect(screen.queryByText('Anil Yadav')).toBeNull();
  });

  // A rejected loader looks like an empty list rather than an error. That first sheet is closed
  // before the second pick opens.
  it('shows an empty list when the loader fails, and settles with the tapped option', async () => {
    await openProbe();
    let picked: unknown;
    act(() => void ctx.pick('Assign', () => Promise.reject(new Error('x'))).then((v) => (picked = v)));
    await settle();
    expect(screen.getByText('No one available right now.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('desk.pick.close'));
    act(() => void ctx.pick('Assign', async () => [{ id: 't1', label: 'Anil Yadav', badge: { label: 'Available', tone: 'done' } }]).then((v) => (picked = v)));
    await settle();
    fireEvent.press(screen.getByTestId('desk.pick.option.t1'));
    await settle();
    expect(picked).toMatchObject({ id: 't1' });
  });

  // Spaces alone don't satisfy a required reason, so confirming leaves the promise open. An
  // optional one settles with the empty string, which differs from null.
  it.each([
    ['required', true, '   ', null],
    ['optional', false, '', ''],
  ])('a %s reason', async (_case, required, typed, settled) => {
    await openProbe();
    let answer: unknown = 'open';
    // The void keeps act from waiting on the promise, which can't settle before the test has typed
    // and confirmed.
    act(() => void ctx.askReason('Cancel booking', 'Why?', 'Cancel booking', required).then((v) => (answer = v)));
    expect(screen.getByPlaceholderText(required ? 'Reason (required)' : 'Reason (optional)')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('desk.reason.input'), typed);
    fireEvent.press(screen.getByTestId('desk.reason.confirm'));
    await settle();
    // In the table, null means that the promise is still open, not that it settled with null.
    expect(answer).toBe(settled === null ? 'open' : settled);
  });

  describe('the upload sheet', () => {
    const asset = { uri: 'file:///r.png', name: 'r.png', type: 'image/png' };
    async function openSheet() {
      await openProbe();
      let report: unknown = 'open';
      act(() => void ctx.uploadReport().then((v) => (report = v)));
      // Returns a function because the value changes later. Returning report itself would fix it
      // at open.
      return () => report;
    }

    it('keeps a typed title when a file is picked, and takes the file name for an empty one', async () => {
      jest.spyOn(uploads, 'pickImageAsset').mockResolvedValue(asset);
      await openSheet();
      fireEvent.changeText(screen.getByTestId('desk.upload.title'), 'CBC Report');
      fireEvent.press(screen.getByTestId('desk.upload.choose'));
      await settle();
      expect(screen.getByTestId('desk.upload.title').props.value).toBe('CBC Report');
      fireEvent.press(screen.getByTestId('desk.upload.forget'));
      // A title of one space counts as empty, so the next file picked may fill it in.
      fireEvent.changeText(screen.getByTestId('desk.upload.title'), ' ');
      fireEvent.press(screen.getByTestId('desk.upload.choose'));
      await settle();
      expect(screen.getByTestId('desk.upload.title').props.value).toBe('r.png');
      expect(uploads.pickImageAsset).toHaveBeenCalledWith('library');
    });

    // An upload that resolves with an empty path is as much a failure as one that rejects. Only
    // the rejection has a message of its own, and in both cases the file stays in the sheet for
    // another try.
    it.each([
      ['an answer without a stored path', () => Promise.resolve(''), 'Please try again.'],
      ['a refused upload', () => Promise.reject(new Error('Too large')), 'Too large'],
    ])('treats %s as a failure and stays open', async (_case, upload, message) => {
      jest.spyOn(uploads, 'pickImageAsset').mockResolvedValue(asset);
      jest.spyOn(uploads, 'uploadAsset').mockImplementation(upload);
      const report = await openSheet();
      fireEvent.press(screen.getByTestId('desk.upload.choose'));
      await settle();
      fireEvent.press(screen.getByTestId('desk.upload.submit'));
      await settle();
      expect(alert).toHaveBeenCalledWith('Could not upload report', message);
      expect(report()).toBe('open');
      expect(screen.getByTestId('desk.upload.file')).toBeTruthy();
    });

    it('settles with the trimmed title and the stored path', async () => {
      jest.spyOn(uploads, 'pickImageAsset').mockResolvedValue(asset);
      jest.spyOn(uploads, 'uploadAsset').mockResolvedValue('lab-reports/r.png');
      const report = await openSheet();
      fireEvent.changeText(screen.getByTestId('desk.upload.title'), '  CBC  ');
      fireEvent.press(screen.getByTestId('desk.upload.choose'));
      await settle();
      fireEvent.press(screen.getByTestId('desk.upload.submit'));
      await settle();
      expect(uploads.uploadAsset).toHaveBeenCalledWith(asset, 'lab-reports');
      // The path is whatever the upload returned, and the name is the typed title without its
      // outer spaces.
      expect(report()).toEqual({ name: 'CBC', path: 'lab-reports/r.png' });
    });

    it('shows the refusal of photo access and keeps the sheet', async () => {
      jest.spyOn(uploads, 'pickImageAsset').mockRejectedValue(new Error('Photo access is needed to choose an image.'));
      const report = await openSheet();
      fireEvent.press(screen.getByTestId('desk.upload.choose'));
      await settle();
      expect(alert).toHaveBeenCalledWith('Permission needed', 'Photo access is needed to choose an image.');
      // Cancel can be pressed only if the sheet survived the refusal, and it settles the promise
      // with null.
      fireEvent.press(screen.getByTestId('desk.upload.cancel'));
      await settle();
      expect(report()).toBeNull();
    });
  });

  it('ignores a second tap while an action runs', async () => {
    await openProbe();
    const first = result;
    fireEvent.press(screen.getByTestId(`${I}.action.go`));
    // A second run would have stored a new promise, so the same one proves that the tap was
    // ignored.
    expect(result).toBe(first);
    expect(mockRouter.back).not.toHaveBeenCalled();
  });
});
