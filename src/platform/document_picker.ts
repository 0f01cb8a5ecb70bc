import * as DocumentPicker from 'expo-document-picker';

// Picking one document. In the browser the picked file is a "blob:" address
// that carries the file's name after "#", as the upload reader expects.

export interface PickedDocument {
  /** The file's address: a local path on the phone, a "blob:" address in the browser. */
  uri: string;
  name: string | null;
  /** Bytes; null when the platform cannot tell. */
  size: number | null;
  /** False when nothing is found at the address. */
  exists: boolean;
}

type Picker = (extensions: string[]) => Promise<PickedDocument | null>;

let override: Picker | null = null;

/** Tests stand in for the platform's picker. */
export function setDocumentPickerForTest(picker: Picker | null): void {
  override = picker;
}

function mimeTypes(extensions: string[]): string[] {
  return extensions.map((e) => (e === 'mp4' ? 'video/mp4' : e === 'gif' ? 'image/gif' : `.${e}`));
}

/** One file limited to the extensions; null when the picker was closed. */
export async function pickDocument(extensions: string[]): Promise<PickedDocument | null> {
  if (override) return override(extensions);
  const result = await DocumentPicker.getDocumentAsync({ type: mimeTypes(extensions), multiple: false, copyToCacheDirectory: true });
  if (result.canceled || !result.assets?.length) return null;
  const asset = result.assets[0];
  let uri = asset.uri;
  if (asset.file && !/^(blob|data):/.test(uri)) uri = URL.createObjectURL(asset.file);
  if (/^(blob|data):/.test(uri) && !uri.includes('#') && asset.name) uri = `${uri}#${encodeURIComponent(asset.name)}`;
  return {
    uri,
    name: asset.name ?? null,
    size: asset.file?.size ?? asset.size ?? null,
    exists: Boolean(asset.uri),
  };
}
