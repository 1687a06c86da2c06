/*
 * Takes the arrival selfie dialog through capture, upload and record, with camera, position and
 * alerts mocked and the network faked. Submitting uploads the photo, posts a verification with the
 * returned path, the time and the coordinates, and then calls onVerified. A failure in either
 * request raises an alert and keeps the photo. Tests change only the visibility of Host, and hold
 * a request open where a close must fall at an exact moment.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { showAlert } from '@/core/dialogs';
import { pickImageAsset } from '@/core/uploads';
import { SelfieVerify } from '@/features/field/arrival-selfie';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { settle, signIn } from '@/tests/support/session';

jest.mock('@/core/dialogs', () => ({ showAlert: jest.fn(), askConfirm: jest.fn() }));
// Only the picker is replaced, since no camera exists here; the rest of the module stays real.
jest.mock('@/core/uploads', () => ({ ...jest.requireActual('@/core/uploads'), pickImageAsset: jest.fn() }));
// This fixed position comes back as lat and lng in the expected record.
jest.mock('@/features/staff/position-sharing', () => ({ getCurrentCoords: jest.fn(async () => ({ lat: 18.53, lng: 73.89 })) }));

const T = 'selfie-verify';
const UPLOAD = '/uploads?category=visit-verification';
const PHOTO = { uri: 'file:///cache/selfie.jpg', name: 'selfie.jpg', type: 'image/jpeg' };
/**
 * The mocked picker with jest's type, so that a test can queue the outcome of the next press: a
 * photo, null for a cancelled camera or a rejection for a refused one.
 */
const pick = pickImageAsset as jest.Mock;

let net: FakeFetch;
const onVerified = jest.fn();
const onClose = jest.fn();

function Host({ visible = true }: { visible?: boolean }) {
  return <SelfieVerify visible={visible} bookingId="hv_9" serviceType="HOME_VISIT" patientId="" onVerified={onVerified} onClose={onClose} />;
}

/**
 * Mounts the dialog and takes one photo. The outcome is queued before the press that consumes it,
 * and settle lets the preview appear. The view is returned for tests that later hide the dialog.
 */
async function withPhoto() {
  const view = render(<Host />);
  pick.mockResolvedValueOnce(PHOTO);
  fireEvent.press(screen.getByTestId(`${T}.capture`));
  await settle();
  return view;
}

const posts = () => net.callsTo('POST', '/visit-verification');

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the mocked position still answers.
  jest.clearAllMocks();
  signIn({ id: 'usr_20', role: 'HOME_VISIT_DOCTOR' });
  net = installFakeFetch();
  // Recording succeeds unless a test replaces this reply. The upload has no default, so a test
  // that submits must set one up.
  net.reply('POST', '/visit-verification', 200, { data: { id: 'vv_1' } });
});
afterEach(() => net.restore());

describe('the arrival selfie', () => {
  it('uploads the photo from the front camera, then records it with its time and place, and only then reports the arrival', async () => {
    let uploadEnded = 0;
    net.respond('POST', UPLOAD, () => {
      uploadEnded = Date.now();
      return { status: 200, json: { data: { path: 'visit-verification/abc.jpg' } } };
    });
    await withPhoto();
    expect(pick).toHaveBeenCalledWith('camera', { front: true });
    expect(screen.getByTestId(`${T}.preview`)).toBeTruthy();
    fireEvent.press(screen.getByTestId(`${T}.submit`));
    await settle();
    await settle();
    expect(posts()).toHaveLength(1);
    const body = posts()[0].json;
    expect(body).toEqual({ bookingId: 'hv_9', serviceType: 'HOME_VISIT', patientId: '', selfieImageUrl: 'visit-verification/abc.jpg', capturedAt: expect.any(String), lat: 18.53, lng: 73.89 });
    // The time must be read after the upload has ended, with 1 ms of slack, and not when the photo
    // was taken.
    expect(Date.parse(body.capturedAt)).toBeGreaterThanOrEqual(uploadEnded - 1);
    expect(onVerified).toHaveBeenCalledTimes(1);
  });

  // The last column counts posts to the record route: 0 when the upload breaks the chain first, 1
  // when the record itself is refused.
  it.each([
    ['the upload fails', () => net.reply('POST', UPLOAD, 500, { error: 'Storage is full' }), 'Storage is full', 0],
    ['the upload gives no path', () => net.reply('POST', UPLOAD, 200, {}), 'Upload failed - please retry.', 0],
    ['the record is refused', () => {
      net.reply('POST', UPLOAD, 200, { data: { path: 'visit-verification/abc.jpg' } });
      net.reply('POST', '/visit-verification', 409, { error: 'Start travel before verifying your arrival' });
    }, 'Start travel before verifying your arrival', 1],
  ])('reports nothing to the host when %s, and keeps the photo for another try', async (_name, arrange, message, posted) => {
    // The replies are set up here, through a function, because net is not yet assigned when the
    // table is built.
    arrange();
    await withPhoto();
    fireEvent.press(screen.getByTestId(`${T}.submit`));
    await settle();
    await settle();
    expect(showAlert).toHaveBeenCalledWith('Verification failed', message);
    expect(screen.getByTestId(`${T}.error`)).toHaveTextContent(message);
    expect(screen.getByTestId(`${T}.preview`)).toBeTruthy();
    expect(posts()).toHaveLength(posted);
    expect(onVerified).not.toHaveBeenCalled();
  });

  it('records nothing when closed while the photo is going up', async () => {
    const upload = net.hold('POST', UPLOAD);
    const view = await withPhoto();
    fireEvent.press(screen.getByTestId(`${T}.submit`));
    // Waiting for the request to be out puts the close in the middle of the upload. The path that
    // arrives later must then lead to no record, no callback and no alert.
    await upload.arrived;
    fireEvent.press(screen.getByTestId(`${T}.close`));
    expect(onClose).toHaveBeenCalled();
    // The close button only calls onClose; hiding the dialog is the host's part, played here by
    // the rerender.
    view.rerender(<Host visible={false} />);
    upload.release(200, { data: { path: 'visit-verification/abc.jpg' } });
    await settle();
    await settle();
    expect(posts()).toEqual([]);
    expect(onVerified).not.toHaveBeenCalled();
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('still reports an arrival whose record was saved after the dialog was closed', async () => {
    net.reply('POST', UPLOAD, 200, { data: { path: 'visit-verification/abc.jpg' } });
    const record = net.hold('POST', '/visit-verification');
    const view = await withPhoto();
    fireEvent.press(screen.getByTestId(`${T}.submit`));
    await record.arrived;
    // The close comes one step later than in the test before: the record is already on its way and
    // may be saved, so the host must still hear of the arrival.
    view.rerender(<Host visible={false} />);
    record.release(200, { data: { id: 'vv_1' } });
    await settle();
    expect(onVerified).toHaveBeenCalledTimes(1);
  });

  it('uploads again on the next try after a refused record', async () => {
    net.reply('POST', UPLOAD, 200, { data: { path: 'visit-verification/abc.jpg' } });
    // Refuses the first record only; the second try meets the successful reply from beforeEach.
    // The photo goes up anew each time, hence two uploads for one reported arrival.
    net.replyOnce('POST', '/visit-verification', 500, {});
    await withPhoto();
    fireEvent.press(screen.getByTestId(`${T}.submit`));
    await settle();
    await settle();
    fireEvent.press(screen.getByTestId(`${T}.submit`));
    await settle();
    await settle();
    expect(net.callsTo('POST', UPLOAD)).toHaveLength(2);
    expect(onVerified).toHaveBeenCalledTimes(1);
  });

  it('explains a refused camera, keeps an earlier photo on a cancelled one, and opens empty again', async () => {
    const view = render(<Host />);
    pick.mockRejectedValueOnce(new Error('Camera permission is needed to take a photo.'));
    fireEvent.press(screen.getByTestId(`${T}.capture`));
    await settle();
    expect(showAlert).toHaveBeenCalledWith('Camera needed', 'Camera permission is needed to take a photo.');
    pick.mockResolvedValueOnce(PHOTO);
    fireEvent.press(screen.getByTestId(`${T}.capture`));
    await settle();
    // A photo taken after the refusal must also remove the error text that the refusal left.
    expect(screen.queryByTestId(`${T}.error`)).toBeNull();
    // null is the picker's answer for a cancelled camera, and it must not overwrite the photo
    // already held.
    pick.mockResolvedValueOnce(null);
    fireEvent.press(screen.getByTestId(`${T}.retake`));
    await settle();
    expect(screen.getByTestId(`${T}.preview`)).toBeTruthy();

    view.rerender(<Host visible={false} />);
    view.rerender(<Host visible />);
    expect(screen.queryByTestId(`${T}.preview`)).toBeNull();
    expect(screen.getByTestId(`${T}.capture`)).toBeTruthy();
  });

});
