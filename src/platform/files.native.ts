import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';
import type { UploadSource } from './files_types';

export type { UploadSource } from './files_types';

// A plain path becomes a file address with its characters escaped, so that a
// "#", "?", "%" or blank in a name stays part of the name.
function fileAt(path: string): File {
  if (path.includes('://')) return new File(path);
  return new File(`file://${encodeURI(path).replace(/[#?]/g, (c) => (c === '#' ? '%23' : '%3F'))}`);
}

/** The whole file as standard base64; throws when it cannot be read. */
export async function readBase64(path: string): Promise<string> {
  return fileAt(path).base64();
}

/** React Native's upload reads the file from its address; the size says it can be read. */
export async function uploadSource(path: string): Promise<UploadSource> {
  const file = fileAt(path);
  if (!file.exists) throw new Error('no such file');
  return { uri: file.uri, size: file.size };
}

/** One of the app's own pictures as base64, copied out of the app's bundle first. */
export async function assetBase64(module: unknown, _projectPath: string): Promise<string> {
  const asset = await Asset.fromModule(module as number).downloadAsync();
  if (!asset.localUri) throw new Error('asset not available');
  return readBase64(asset.localUri);
}
