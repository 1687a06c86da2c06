/*
 * Drives the attachment picker through its add and remove tiles, with the pickers, the upload and
 * the alert replaced by mocks. Each test decides what a pick and an upload return, presses tiles
 * by test ID, and checks the paths given to onChange or the alert shown. Promises held open by
 * hand let some tests act while a pick or an upload is still running.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AttachmentPicker } from '@/components/AttachmentPicker';
import { showAlert } from '@/core/dialogs';
import { pickDocumentAsset, pickImageAsset, uploadAsset } from '@/core/uploads';
import { settle } from '@/tests/support/session';

jest.mock('@/core/dialogs', () => ({ showAlert: jest.fn() }));
jest.mock('@/core/uploads', () => ({ pickImageAsset: jest.fn(), pickDocumentAsset: jest.fn(), uploadAsset: jest.fn() }));

const pickImage = pickImageAsset as jest.Mock;
const pickDoc = pickDocumentAsset as jest.Mock;
const upload = uploadAsset as jest.Mock;
const alert = showAlert as jest.Mock;

const PHOTO = { uri: 'file:///c/rx.jpg', name: 'rx.jpg', type: 'image/jpeg' };
const PDF = { uri: 'file:///c/rx.pdf', name: 'rx.pdf', type: 'application/pdf', isDocument: true };

// Resetting also drops return values and unused once-values, so a test starts with mocks that
// return undefined and must arrange what it needs.
beforeEach(() => jest.resetAllMocks());

function setup(props: Partial<Parameters<typeof AttachmentPicker>[0]> = {}) {
  const onChange = jest.fn();
  render(<AttachmentPicker category="prescriptions" onChange={onChange} testID="rx" {...props} />);
  return onChange;
}
/**
 * Waiting inside act lets the promises behind a press finish and their state updates render before
 * the test looks at the screen.
 */
const press = async (source: string) => {
  fireEvent.press(screen.getByTestId(`rx.add.${source}`));
  await act(settle);
};

describe('AttachmentPicker', () => {
  it('uploads a picked photo in its category at once and reports every path after each change', async () => {
    pickImage.mockResolvedValue(PHOTO);
    upload.mockResolvedValueOnce('prescriptions/1.jpg').mockResolvedValueOnce('prescriptions/2.jpg');
    const onChange = setup();
    await press('camera');
    await press('library');
    expect(pickImage.mock.calls).toEqual([['camera'], ['library']]);
    expect(upload).toHaveBeenCalledWith(PHOTO, 'prescriptions');
    // Each call carries the whole list, not just the new path: one entry after the first photo,
    // two after the second.
    expect(onChange.mock.calls).toEqual([[['prescriptions/1.jpg']], [['prescriptions/1.jpg', 'prescriptions/2.jpg']]]);
    fireEvent.press(screen.getByTestId('rx.file.0.remove'));
    expect(onChange).toHaveBeenLastCalledWith(['prescriptions/2.jpg']);
  });

  it('offers "Document" only when documents are allowed, and shows a document by its name', async () => {
    setup();
    expect(screen.queryByTestId('rx.add.document')).toBeNull();
    // The first picker is taken down so that the queries below see only the one that allows
    // documents.
    screen.unmount();
    pickDoc.mockResolvedValue(PDF);
    upload.mockResolvedValue('prescriptions/3.pdf');
    setup({ allowDocuments: true });
    await press('document');
    expect(screen.getByText('rx.pdf')).toBeTruthy();
  });

  it.each([
    ['an upload without a path', () => upload.mockResolvedValue(''), 'Upload failed - please try again.'],
    ['a refused permission', () => pickImage.mockRejectedValue(new Error('Camera permission is needed to take a photo.')), 'Camera permission is needed to take a photo.'],
    ['a failure without a message', () => upload.mockRejectedValue(new Error('')), 'Please try again.'],
  ])('alerts "Could not add file" on %s and keeps the list', async (_name, arrange, message) => {
    pickImage.mockResolvedValue(PHOTO);
    // Runs after the successful pick is set, so the refused permission replaces it, while the two
    // upload cases keep a photo to upload.
    arrange();
    const onChange = setup();
    await press('camera');
    expect(alert).toHaveBeenCalledWith('Could not add file', message);
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.queryByTestId('rx.file.0')).toBeNull();
  });

  it('a cancelled pick changes nothing and frees the tiles', async () => {
    pickImage.mockResolvedValue(null);
    const onChange = setup();
    await press('camera');
    await press('camera');
    // The second press reaching the picker shows that the busy state ended with the cancelled
    // pick.
    expect(pickImage).toHaveBeenCalledTimes(2);
    expect(onChange).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });

  it('runs one pick at a time: presses while busy are ignored', async () => {
    // The promise executor runs at once, so finish is set before any press; the pick stays open
    // until it is called.
    let finish!: (v: unknown) => void;
    pickImage.mockReturnValue(new Promise((r) => (finish = r)));
    setup();
    fireEvent.press(screen.getByTestId('rx.add.camera'));
    fireEvent.press(screen.getByTestId('rx.add.library'));
    expect(pickImage).toHaveBeenCalledTimes(1);
    // Ends the open pick within the test, so no state update arrives after it.
    await act(async () => {
      finish(null);
      await settle();
    });
  });

  it('appends a finished upload to the list of that moment, after a remove during it', async () => {
    pickImage.mockResolvedValue(PHOTO);
    upload.mockResolvedValueOnce('p/1.jpg');
    const onChange = setup();
    await press('camera');
    let done!: (v: string) => void;
    upload.mockReturnValueOnce(new Promise((r) => (done = r)));
    fireEvent.press(screen.getByTestId('rx.add.camera'));
    // Lets the pick finish and the second upload begin; that upload then hangs until done is
    // called.
    await act(settle);
    fireEvent.press(screen.getByTestId('rx.file.0.remove'));
    await act(async () => {
      done('p/2.jpg');
      await settle();
    });
    // A list remembered from the time of the press would end as p/1.jpg and p/2.jpg, bringing the
    // removed file back.
    expect(onChange.mock.calls.map((c) => c[0])).toEqual([['p/1.jpg'], [], ['p/2.jpg']]);
  });

  it('with max 1 hides the add tiles once a file is held, and a remove brings them back', async () => {
    pickImage.mockResolvedValue(PHOTO);
    upload.mockResolvedValue('p/1.jpg');
    setup({ max: 1 });
    await press('camera');
    expect(screen.queryByTestId('rx.add.camera')).toBeNull();
    fireEvent.press(screen.getByTestId('rx.file.0.remove'));
    expect(screen.getByTestId('rx.add.camera')).toBeTruthy();
  });
});
