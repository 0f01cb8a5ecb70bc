/*
 * Reads files in the browser by fetching their address into a Blob. Uploads take the Blob as it
 * is, while base64 readers pass it through a FileReader; the app's own pictures join that path by
 * their asset address.
 */
import { Asset } from 'expo-asset';
import type { UploadSource } from './files_types';

export type { UploadSource } from './files_types';

// A picked file's address is a blob: address; a "#name" after it only carries the file's name.
const withoutName = (path: string) => (path.startsWith('blob:') || path.startsWith('data:') ? path.split('#')[0]! : path);

async function blobAt(path: string): Promise<Blob> {
  const response = await fetch(withoutName(path));
  // fetch resolves on an HTTP error too; without this check the error's body would pass for the
  // file.
  if (!response.ok) throw new Error(`status ${response.status}`);
  return response.blob();
}

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onerror = () => reject(reader.error ?? new Error('unreadable'));
    reader.onload = () => {
      const url = typeof reader.result === 'string' ? reader.result : '';
      // "data:<type>;base64,<text>": only the text
      const comma = url.indexOf(',');
      // The first comma ends the header: "data:image/png;base64,AAEC" yields "AAEC".
      if (comma < 0) reject(new Error('unreadable'));
      else resolve(url.slice(comma + 1));
    };
    reader.readAsDataURL(blob);
  });
}

export async function readBase64(path: string): Promise<string> {
  return base64Of(await blobAt(path));
}

export async function uploadSource(path: string): Promise<UploadSource> {
  const blob = await blobAt(path);
  return { blob, size: blob.size };
}

export async function assetBase64(module: unknown, _projectPath: string): Promise<string> {
  return readBase64(Asset.fromModule(module as number).uri);
}
