import { act, fireEvent, screen, within } from '@testing-library/react-native';
import fs from 'fs';
import os from 'os';
import path from 'path';
import { settle } from '../app_harness';

// What the service editing tests share: answering the dialog on top, running
// an action that waits for its notice, and real picture files to pick.

/** Presses a button of the dialog on top; the positive one unless told. */
export async function answerDialog(button: 'dialog-positive' | 'dialog-negative' = 'dialog-positive', title?: string): Promise<void> {
  const cards = await screen.findAllByTestId('dialog-card');
  const card = cards[cards.length - 1];
  if (title) expect(within(card).getByText(title)).toBeTruthy();
  await fireEvent.press(within(card).getByTestId(button));
  await settle();
}

/** Starts an action, closes its success notice, and answers what it completed with. */
export async function withNotice<T>(action: () => Promise<T>): Promise<T> {
  let done!: Promise<T>;
  await act(async () => {
    done = action();
  });
  await answerDialog();
  return done;
}

const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'brevana-editing-'));

/** The first bytes of a PNG: enough for the stand-in to take it as a picture. */
export const PNG_BYTES = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

/** A picture file on disk, as the chooser hands it over. */
export function pictureFile(name = 'picked.png', bytes: Buffer = PNG_BYTES): string {
  const file = path.join(folder, name);
  fs.writeFileSync(file, bytes);
  return `file://${file}`;
}
