/*
 * Lets the user pick one document and reports its address, name, size and presence, measured on
 * the picker's cached copy. A picker set through the test hook replaces the whole call.
 */
import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';

// Picking one document on the phone; the file's presence and length are read
// from the copy the picker made.

export interface PickedDocument {
  uri: string;
  name: string | null;
  size: number | null;
  exists: boolean;
}

type Picker = (extensions: string[]) => Promise<PickedDocument | null>;

let override: Picker | null = null;

export function setDocumentPickerForTest(picker: Picker | null): void {
  override = picker;
}

function mimeTypes(extensions: string[]): string[] {
  return extensions.map((e) => (e === 'mp4' ? 'video/mp4' : e === 'gif' ? 'image/gif' : `.${e}`));
}

export async function pickDocument(extensions: string[]): Promise<PickedDocument | null> {
  if (override) return override(extensions);
  const result = await DocumentPicker.getDocumentAsync({ type: mimeTypes(extensions), multiple: false, copyToCacheDirectory: true });
  // A closed picker and an answer without assets both end as null.
  if (result.canceled || !result.assets?.length) return null;
  const asset = result.assets[0];
  const file = new File(asset.uri);
  // Read once, so size and exists agree: a missing copy has size null, and a present one prefers
  // the file's own length over the picker's figure.
  const exists = file.exists;
  return {
    uri: asset.uri,
    name: asset.name ?? null,
    size: exists ? (file.size ?? asset.size ?? null) : null,
    exists,
  };
}
