/*
 * Checks the path of a file from the picker to a viewable address. Picker results are first turned
 * into assets with a uri, a name and a type; an asset is then posted as form data and comes back
 * as a stored path, which is later exchanged for a signed address. The native pickers are mocked
 * and the network is faked, so the cases can set permissions, cancellations and server answers one
 * by one.
 */
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';
import {
  documentAssetFrom,
  imageAssetFrom,
  isPdfPath,
  pickDocumentAsset,
  pickImageAsset,
  resolveStoredUrl,
  uploadAsset,
} from '@/core/uploads';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { signIn } from '@/tests/support/session';

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;
const docs = DocumentPicker as jest.Mocked<typeof DocumentPicker>;
/**
 * Passed in as the current time, so that names built from the clock can be compared exactly.
 */
const NOW = 1718000000000;

describe('picked images', () => {
  // A given name and type win. Without them, a file address lends its last segment as the name,
  // while data and blob addresses get a name from the time. A data address also states its type:
  // data:image/png,xyz gives image/png and the ending .png. Where no type is known, JPEG is
  // assumed.
  it.each([
    ['keeps a picked name and type', { uri: 'file:///c/x.png', name: 'rx.png', mimeType: 'image/png' }, { name: 'rx.png', type: 'image/png' }],
    ['names a cache file after its last segment, as a JPEG', { uri: 'file:///cache/ImagePicker/abc.jpeg' }, { name: 'abc.jpeg', type: 'image/jpeg' }],
    ['names an inline WebP by the time', { uri: 'data:image/webp;base64,AAAA' }, { name: `upload-${NOW}.webp`, type: 'image/webp' }],
    ['names an inline PNG by the time', { uri: 'data:image/png,xyz' }, { name: `upload-${NOW}.png`, type: 'image/png' }],
    ['gives a blob address the JPEG fallback', { uri: 'blob:http://localhost/1234' }, { name: `upload-${NOW}.jpg`, type: 'image/jpeg' }],
  ])('%s', (_name, picked, expected) => {
    expect(imageAssetFrom(picked, NOW)).toEqual({ uri: picked.uri, ...expected });
  });

  it('cuts a long name to 100 characters', () => {
    // The name has 146 + 4 = 150 characters, so 50 of them must go.
    expect(imageAssetFrom({ uri: 'file:///x', name: `${'a'.repeat(146)}.jpg` }).name).toHaveLength(100);
  });

  it.each([
    ['camera', 'requestCameraPermissionsAsync', 'Camera permission is needed to take a photo.'],
    ['library', 'requestMediaLibraryPermissionsAsync', 'Photo access is needed to choose an image.'],
  ] as const)('refused %s permission fails with its message', async (source, ask, message) => {
    // The rows are declared as const, so ask keeps its literal type and can be used as a key of
    // the mocked picker.
    picker[ask].mockResolvedValue({ granted: false } as never);
    await expect(pickImageAsset(source)).rejects.toThrow(message);
  });

  it('takes one photo at quality 0.6, and gives null when cancelled', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
    // A cancelled pick has null for assets, so the result must be tested for cancellation before
    // its first asset is read.
    picker.launchCameraAsync.mockResolvedValueOnce({ canceled: true, assets: null });
    expect(await pickImageAsset('camera')).toBeNull();
    expect(picker.launchCameraAsync).toHaveBeenCalledWith({ quality: 0.6, allowsEditing: false });

    picker.requestMediaLibraryPermissionsAsync.mockResolvedValue({ granted: true } as never);
    picker.launchImageLibraryAsync.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///p/IMG_1.HEIC.jpg', fileName: 'IMG_1.jpg', mimeType: 'image/jpeg', width: 1, height: 1 }],
    });
    // The name comes from the picker's fileName and not from the address, whose last segment would
    // give IMG_1.HEIC.jpg.
    expect(await pickImageAsset('library')).toEqual({ uri: 'file:///p/IMG_1.HEIC.jpg', name: 'IMG_1.jpg', type: 'image/jpeg' });
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(expect.objectContaining({ mediaTypes: ['images'], quality: 0.6 }));
  });
});

describe('picked documents', () => {
  // Without a type the extension decides, in either case of letters: RX.PDF counts as a PDF, while
  // notes.docx falls back to the general binary type. An image chosen through the document picker
  // is still an image, so isDocument is false for it.
  it.each([
    ['an upper-case .PDF without a type', { uri: 'file:///c/RX.PDF', name: 'RX.PDF' }, { type: 'application/pdf', isDocument: true }],
    ['another extension without a type', { uri: 'file:///c/notes.docx', name: 'notes.docx' }, { type: 'application/octet-stream', isDocument: true }],
    ['a PNG from the document picker', { uri: 'file:///c/scan.png', name: 'scan.png', mimeType: 'image/png' }, { type: 'image/png', isDocument: false }],
  ])('%s', (_name, picked, expected) => {
    expect(documentAssetFrom(picked, NOW)).toMatchObject({ name: picked.name, ...expected });
  });

  it('names an inline document by the time', () => {
    // A blob address gives neither a name nor a type, and here the fallback is a PDF, where the
    // image path falls back to a JPEG.
    expect(documentAssetFrom({ uri: 'blob:x/1' }, NOW)).toEqual({ uri: 'blob:x/1', name: `document-${NOW}.pdf`, type: 'application/pdf', isDocument: true });
  });

  it('asks for one PDF or image copied to the cache', async () => {
    docs.getDocumentAsync.mockResolvedValue({ canceled: true, assets: null });
    expect(await pickDocumentAsset()).toBeNull();
    expect(docs.getDocumentAsync).toHaveBeenCalledWith(expect.objectContaining({ type: ['application/pdf', 'image/*'], copyToCacheDirectory: true, multiple: false }));
  });
});

describe('upload and signed addresses', () => {
  let net: FakeFetch;
  beforeEach(() => {
    signIn({}, 'tok');
    net = installFakeFetch();
  });
  afterEach(() => net.restore());

  it('posts one "file" part to the category, without a JSON type, and gives the stored path', async () => {
    net.reply('POST', /^\/uploads/, 200, { data: { path: 'prescriptions/abc.jpg' } });
    const path = await uploadAsset({ uri: 'file:///x.jpg', name: 'x.jpg', type: 'image/jpeg' }, 'visit-documents');
    expect(path).toBe('prescriptions/abc.jpg');
    const [call] = net.calls;
    expect(call.path).toBe('/uploads?category=visit-documents');
    // Comparing the whole set of headers proves that no Content-Type was set. fetch has to write
    // that header itself for form data, because it must contain the boundary that separates the
    // parts.
    expect(call.headers).toEqual({ Authorization: 'Bearer tok' });
    expect(call.body).toBeInstanceOf(FormData);
    // The server is sent a single part under this exact field name; getAll would reveal a second
    // one.
    expect((call.body as FormData).getAll('file')).toHaveLength(1);
  });

  it('gives the empty text for an answer without a path, and passes failures on', async () => {
    // The first upload uses up the one-time answer, and the second gets the standing 413.
    net.replyOnce('POST', /^\/uploads/, 200, { data: {} }).reply('POST', /^\/uploads/, 413, { error: 'The file is larger than 10 MB' });
    const asset = { uri: 'file:///x.jpg', name: 'x.jpg', type: 'image/jpeg' };
    // A successful answer without a path gives an empty string and does not throw, so callers have
    // to test for it.
    expect(await uploadAsset(asset, 'prescriptions')).toBe('');
    await expect(uploadAsset(asset, 'prescriptions')).rejects.toThrow('The file is larger than 10 MB');
  });

  // Full web addresses and data addresses can be shown as they are, so they come back unchanged.
  // An empty or null path gives null, and neither kind may cost a request.
  it.each([
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['http://cdn.test/a.png', 'http://cdn.test/a.png'],
    ['data:image/png;base64,AA', 'data:image/png;base64,AA'],
    ['', null],
    [null, null],
  ])('resolves %p without a request', async (path, expected) => {
    expect(await resolveStoredUrl(path)).toBe(expected);
    expect(net.calls).toHaveLength(0);
  });

  it('exchanges a stored path for its signed address, and swallows failures', async () => {
    net.replyOnce('GET', /^\/uploads\/signed-url/, 200, { data: { signedUrl: 'http://127.0.0.1:4000/api/uploads/file?sig=1' } });
    expect(await resolveStoredUrl('prescriptions/a b.jpg')).toBe('http://127.0.0.1:4000/api/uploads/file?sig=1');
    // The path is encoded as one query value: the slash becomes %2F and the space %20.
    expect(net.calls[0].path).toBe('/uploads/signed-url?path=prescriptions%2Fa%20b.jpg');

    net.replyOnce('GET', /^\/uploads\/signed-url/, 200, { data: { signedUrl: '' } });
    // An empty signed address counts as none, so callers meet null both here and when the request
    // itself fails below.
    expect(await resolveStoredUrl('x.jpg')).toBeNull();
    net.fail('GET', /^\/uploads\/signed-url/);
    expect(await resolveStoredUrl('x.jpg')).toBeNull();
  });

  // The query is left out before the ending is compared, and case is ignored, so a.PDF?token=1
  // matches. The ending must be the last one: a.pdf.jpg is an image.
  it.each([
    ['reports/a.PDF?token=1', true],
    ['reports/a.pdf.jpg', false],
  ])('isPdfPath(%s) is %s', (path, pdf) => {
    expect(isPdfPath(path)).toBe(pdf);
  });
});
