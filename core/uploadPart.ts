/** The part of a picked file that a form needs; the picker's asset has more. */
export type FilePart = { uri: string; name: string; type: string };

/** React Native's FormData reads the file from its address itself when given { uri, name, type }. */
export async function appendFilePart(form: FormData, field: string, asset: FilePart): Promise<void> {
  form.append(field, { uri: asset.uri, name: asset.name, type: asset.type } as unknown as Blob);
}
