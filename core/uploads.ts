import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';
import { api, query } from './api';
import { appendFilePart } from './uploadPart';

/** A picked file, ready to be sent. */
export type UploadAsset = {
  uri: string;
  name: string;
  type: string;
  isDocument?: boolean;
};

/** What the upload endpoint answers and records keep; opened through `resolveStoredUrl`. */
export type StoredPath = string;

export const UPLOAD_CATEGORIES = {
  VISIT_VERIFICATION: 'visit-verification',
  LAB_REPORTS: 'lab-reports',
  VISIT_DOCUMENTS: 'visit-documents',
  PRESCRIPTIONS: 'prescriptions',
} as const;
export type UploadCategory = (typeof UPLOAD_CATEGORIES)[keyof typeof UPLOAD_CATEGORIES];

export type PickSource = 'camera' | 'library';

const MAX_NAME = 100;
const QUALITY = 0.6;

const isInline = (uri: string) => uri.startsWith('data:') || uri.startsWith('blob:');

function lastSegment(uri: string): string {
  if (isInline(uri)) return '';
  return uri.slice(uri.lastIndexOf('/') + 1);
}

function dataUriType(uri: string): string {
  if (!uri.startsWith('data:')) return '';
  const rest = uri.slice('data:'.length);
  const end = rest.search(/[;,]/);
  return end === -1 ? rest : rest.slice(0, end);
}

const imageExtension = (type: string) => (type === 'image/png' ? 'png' : type === 'image/webp' ? 'webp' : 'jpg');

type PickedFile = { uri: string; name?: string | null; mimeType?: string | null };

/** The image rules: a picked photo's name and type, filled in where the picker gave none. */
export function imageAssetFrom(picked: PickedFile, now = Date.now()): UploadAsset {
  const type = picked.mimeType || dataUriType(picked.uri) || 'image/jpeg';
  const name = picked.name || lastSegment(picked.uri) || `upload-${now}.${imageExtension(type)}`;
  return { uri: picked.uri, name: name.slice(0, MAX_NAME), type };
}

export function documentAssetFrom(picked: PickedFile, now = Date.now()): UploadAsset {
  const name = (picked.name || lastSegment(picked.uri) || `document-${now}.pdf`).slice(0, MAX_NAME);
  const type = picked.mimeType || (name.toLowerCase().endsWith('.pdf') ? 'application/pdf' : 'application/octet-stream');
  return { uri: picked.uri, name, type, isDocument: !type.startsWith('image/') };
}

/** One photo from the camera or the library; null when the user cancelled. `front` asks for the selfie lens. */
export async function pickImageAsset(source: PickSource | string, opts: { front?: boolean } = {}): Promise<UploadAsset | null> {
  let result: ImagePicker.ImagePickerResult;
  if (source === 'camera') {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new Error('Camera permission is needed to take a photo.');
    result = await ImagePicker.launchCameraAsync({
      quality: QUALITY,
      allowsEditing: false,
      // On the web this is a file input with capture="user", which opens the front camera where there is one.
      ...(opts.front ? { cameraType: ImagePicker.CameraType.front } : {}),
    });
  } else {
    const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
    if (!permission.granted) throw new Error('Photo access is needed to choose an image.');
    result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      quality: QUALITY,
    });
  }
  const picked = result.canceled ? undefined : result.assets?.[0];
  if (!picked) return null;
  return imageAssetFrom({ uri: picked.uri, name: picked.fileName, mimeType: picked.mimeType });
}

/** One PDF or image through the system document picker; null when the user cancelled. */
export async function pickDocumentAsset(): Promise<UploadAsset | null> {
  const result = await DocumentPicker.getDocumentAsync({
    type: ['application/pdf', 'image/*'],
    copyToCacheDirectory: true,
    multiple: false,
    // The web picker reads the whole file as base64 unless told not to; the upload reads it itself.
    base64: false,
  });
  const picked = result.canceled ? undefined : result.assets?.[0];
  if (!picked) return null;
  return documentAssetFrom({ uri: picked.uri, name: picked.name, mimeType: picked.mimeType });
}

/** Sends one file in one category; the empty text when the answer holds no path. */
export async function uploadAsset(asset: UploadAsset, category: UploadCategory): Promise<StoredPath> {
  const form = new FormData();
  await appendFilePart(form, 'file', asset);
  const res = await api.upload<{ path?: unknown }>(`/uploads${query({ category })}`, form);
  const path = res.data?.path;
  return typeof path === 'string' ? path : '';
}

const ABSOLUTE_WEB = /^https?:\/\//;

/** An address the phone can open for a stored path, or null; never fails. */
export async function resolveStoredUrl(path: StoredPath | null | undefined): Promise<string | null> {
  if (!path) return null;
  if (ABSOLUTE_WEB.test(path) || path.startsWith('data:')) return path;
  try {
    const res = await api.get<{ signedUrl?: unknown }>(`/uploads/signed-url${query({ path })}`);
    const url = res.data?.signedUrl;
    return typeof url === 'string' && url !== '' ? url : null;
  } catch {
    return null;
  }
}

/** Stored paths are PDFs when, lower-cased and cut at the first "?", they end with ".pdf". */
export const isPdfPath = (path: string) => path.toLowerCase().split('?')[0].endsWith('.pdf');
