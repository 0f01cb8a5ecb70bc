// Reading local files under Node (Jest). Native builds use files.native.ts, the web files.web.ts.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { UploadSource } from './files_types';

export type { UploadSource } from './files_types';

const fs: typeof import('fs') = require('fs');
const nodePath: typeof import('path') = require('path');

const local = (path: string) => (path.startsWith('file://') ? decodeURIComponent(path.slice('file://'.length)) : path);

/** The whole file as standard base64; throws when it cannot be read. */
export async function readBase64(path: string): Promise<string> {
  return (await fs.promises.readFile(local(path))).toString('base64');
}

/** What an upload needs of the file; throws when it cannot be read. */
export async function uploadSource(path: string): Promise<UploadSource> {
  const bytes = await fs.promises.readFile(local(path));
  return { blob: new Blob([new Uint8Array(bytes)]), size: bytes.length };
}

/** One of the app's own pictures as base64, by its place in the project (`assets/…`). */
export async function assetBase64(_module: unknown, projectPath: string): Promise<string> {
  return readBase64(nodePath.join(process.cwd(), projectPath));
}
