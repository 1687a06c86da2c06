import type { UploadAsset } from './uploads';

/** React Native's FormData reads the file from its address itself when given { uri, name, type }. */
export async function appendFilePart(form: FormData, field: string, asset: UploadAsset): Promise<void> {
  form.append(field, { uri: asset.uri, name: asset.name, type: asset.type } as unknown as Blob);
}
