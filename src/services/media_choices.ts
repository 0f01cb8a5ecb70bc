import { Functions } from '../app/app_functions';
import { Item } from '../backend/app_models';

// The shared pickers and the browser, as the media screen uses them.

type Text = string | null | undefined;

/** Media addresses open in the browser only when they are web addresses. */
export function isWebAddress(url: Text): boolean {
  return typeof url === 'string' && /^https?:\/\/\S+$/i.test(url.trim());
}

export async function openInBrowser(url: Text): Promise<void> {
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

/** A picture from the gallery or the camera, cropped: its local path, or nothing. */
export function chooseImagePath(title?: string): Promise<string | undefined> {
  return new Functions().getImagePath(title ? { title } : {});
}
