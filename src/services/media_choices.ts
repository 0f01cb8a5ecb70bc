import { Functions } from '../shell/app_functions';
import { Item } from '../shell/app_models';
import { pickDocument, type PickedDocument } from '../platform/document_picker';

// The shared outward actions the media screen uses, through `Functions` where
// the shell provides them.

type Shell = {
  getImagePath?: (options?: { title?: string }) => Promise<string | null | undefined>;
};

function shell(): Shell {
  return new Functions() as unknown as Shell;
}

/** Media addresses open in the browser only when they are web addresses. */
export function isWebAddress(url: string | null | undefined): boolean {
  return typeof url === 'string' && /^https?:\/\/\S+$/i.test(url.trim());
}

export async function openInBrowser(url: string | null | undefined): Promise<void> {
  if (!isWebAddress(url)) {
    Functions.showToast('Unable to open link');
    return;
  }
  await new Functions().launchInBrowser((url as string).trim());
}

/** A list of items to choose one from; closed without a choice it answers nothing. */
export function chooseItem(items: Item[], title: string): Promise<Item | undefined> {
  return new Functions().listItemsDropDown(items, title, { searchAble: false, showDivider: false });
}

/** A picture from the gallery or the camera, cropped; its local address, or nothing. */
export async function chooseImagePath(title?: string): Promise<PickedDocument | null> {
  const f = shell();
  if (f.getImagePath) {
    const path = await f.getImagePath.call(new Functions(), title ? { title } : undefined);
    return path ? { uri: path, name: null, mimeType: null, size: null, exists: true } : null;
  }
  return pickDocument(['jpg', 'jpeg', 'png']);
}
