import type { FilePart } from './uploadPart';

/** Browsers' FormData needs the bytes: the pickers give blob: or data: addresses, which fetch can read. */
export async function appendFilePart(form: FormData, field: string, asset: FilePart): Promise<void> {
  const blob = await (await fetch(asset.uri)).blob();
  const typed = blob.type === asset.type ? blob : new Blob([blob], { type: asset.type });
  form.append(field, typed, asset.name);
}
