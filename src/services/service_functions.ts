/*
 * Adds the service actions to the prototype of Functions, so that any instance can call them once
 * installServiceFunctions has run. The create and delete actions turn a record into ordered form
 * fields and leave sending and reporting to runAction, which yields a boolean. The multimedia
 * upload runs its own sequence instead, because it carries files and returns the new entry.
 */
import type { FAQ, Item, Package, PackageItem, Requirement } from '../backend/app_models';
import { Functions } from '../app/app_functions';
import { confirmDialog, displayText, singleActAlert } from '../ui/dialogs';
import { postMultipart, shortCommonFields, successOf, type FilePart } from '../backend/frame';
import { AppDB } from '../backend/app_db';
import { Loader } from '../ui/loader';
import { log } from '../backend/log';
import { connectionError, isInternet, runAction } from '../backend/outcome';
import { isNull } from '../backend/values';
import {
  itemIsInPackage,
  itemValueInPackage,
  itemValueIsTrueInPackage,
} from './package_values';
import { strictText } from '../backend/row_readers';

type Text = string | null | undefined;

/** The new entry of a successful upload; empty after any failure. */
export type UploadedMedia = { id?: string | null; media?: string | null; thumbnail?: string | null };

/**
 * This merges types only. The compiler accepts the calls anywhere, but before
 * installServiceFunctions runs the methods are undefined and calling one throws.
 */
declare module '../app/app_functions' {
  interface Functions {
    itemValueInPackage(item: PackageItem | null | undefined, level: Text): Text;
    itemIsInPackage(item: PackageItem | null | undefined, level: Text): boolean;
    itemValueIsTrueInPackage(item: PackageItem | null | undefined, level: Text): boolean;
    createServicePackage(pkg: Package, service: Text, status: string): Promise<boolean>;
    createServiceFAQ(faq: FAQ, serviceID: Text, status: string): Promise<boolean>;
    createServiceRequirement(requirement: Requirement, serviceID: Text, status: string): Promise<boolean>;
    deleteServiceMultiMedia(multimediaID: Text, serviceID: Text, type: Text): Promise<boolean>;
    createServiceMultimedia(serviceID: Text, type: Text, mediaPath: Text, thumbnailPath?: Text): Promise<UploadedMedia>;
    requirementOption(addButton: string, options?: { defaultItem?: Item | null }): Promise<Item | undefined>;
  }
}

export const UNREADABLE_FILE = 'The chosen file could not be read. Please choose another one.';

/** Uploads one file of a service: the "media" part, and a "thumbnail" part when one is given. */
export async function createServiceMultimedia(serviceID: Text, type: Text, mediaPath: Text, thumbnailPath?: Text): Promise<UploadedMedia> {
  // Checked before the loader exists, so this early return has nothing to dismiss.
  if (!(await isInternet())) {
    singleActAlert('No internet connection', 'Please turn on your internet connection').catch(() => {});
    return {};
  }
  const loader = new Loader();
  // Not awaited, so the work goes on while the loader is showing; a failure to show it must not
  // stop the upload.
  loader.show().catch(() => false);
  try {
    const user = await AppDB.instance.getSession();
    const texts = await shortCommonFields(user, {
      own: [
        ['service', serviceID],
        ['type', type],
      ],
    });
    const f = new Functions();
    const request: { files: FilePart[] } = { files: [] };
    await f.addDocumentFileToRequest(request, mediaPath, { paramName: 'media' });
    if (!isNull(thumbnailPath)) await f.addDocumentFileToRequest(request, thumbnailPath, { paramName: 'thumbnail' });
    // a part left out (unreadable file, unknown kind) would upload half an entry
    const parts = request.files.map((file) => file.field);
    // With a thumbnail path given, a list holding just "media" is refused; without one, the same
    // list is enough.
    if (!parts.includes('media') || (!isNull(thumbnailPath) && !parts.includes('thumbnail'))) {
      await loader.dismiss();
      singleActAlert('Unable to read file!', UNREADABLE_FILE).catch(() => {});
      return {};
    }
    const outcome = await postMultipart('create-service-multimedia', texts, request.files);
    // Throwing hands every outcome other than ok to the catch below, so a failed request and an
    // unexpected status end in the same connection message.
    if (outcome.kind !== 'ok') throw outcome.kind === 'failed' ? outcome.error : new Error(`status ${outcome.status}`);
    const json = outcome.json;
    const success = successOf(json);
    // An answer without a usable success value is treated like a connection error, not like a
    // refusal.
    if (success === null) {
      await loader.dismiss();
      await connectionError();
      return {};
    }
    const title = strictText(json, 'title');
    const message = strictText(json, 'message');
    if (success === 1) {
      await loader.dismiss();
      const entry: UploadedMedia = {
        id: strictText(json, 'id'),
        media: strictText(json, 'media'),
        thumbnail: strictText(json, 'thumbnail'),
      };
      // The loader is gone before this dialog opens, and the caller receives the entry only after
      // the user has closed it.
      await confirmDialog(message, false, 'Ok', title, { negativeButtonEnabled: false });
      return entry;
    }
    await loader.dismiss();
    // A refusal shows the server's own words and is not awaited, so the caller gets its empty
    // result at once.
    singleActAlert(displayText(title), displayText(message)).catch(() => {});
    return {};
  } catch (error) {
    log.debug('create-service-multimedia failed:', error);
    // A failing dismissal is swallowed here, otherwise the user would never see the connection
    // message.
    await loader.dismiss().catch(() => false);
    await connectionError();
    return {};
  }
}

export function installServiceFunctions(): void {
  const p = Functions.prototype;
  p.itemValueInPackage = (item, level) => itemValueInPackage(item, level);
  p.itemIsInPackage = (item, level) => itemIsInPackage(item, level);
  p.itemValueIsTrueInPackage = (item, level) => itemValueIsTrueInPackage(item, level);
  // No package id is sent; the service and the level are what identify the package.
  p.createServicePackage = (pkg, service, status) =>
    runAction('create-service-package', [
      ['service', service],
      ['level', pkg.level],
      ['name', pkg.name],
      ['price', pkg.price],
      ['description', pkg.description],
      ['status', status],
    ]);
  // A new FAQ has no id and sends an empty string. The same action also removes one, when the
  // status is Hidden.
  p.createServiceFAQ = (faq, serviceID, status) =>
    runAction('create-service-faq', [
      ['service', serviceID],
      ['question', faq.question],
      ['answer', faq.answer],
      ['faq', faq.id ?? ''],
      ['status', status],
    ]);
  // The options travel as one text: Classic and Candid become "Classic|-|Candid", and a missing
  // list becomes an empty string. An option must therefore not contain the separator, which the
  // requirement editor refuses.
  p.createServiceRequirement = (requirement, serviceID, status) =>
    runAction('create-service-requirement', [
      ['service', serviceID],
      ['name', requirement.name],
      ['type', requirement.type],
      ['requirement', requirement.id ?? ''],
      ['status', status],
      ['options', (requirement.options ?? []).join('|-|')],
    ]);
  p.deleteServiceMultiMedia = (multimediaID, serviceID, type) =>
    runAction('delete-service-multimedia', [
      ['service', serviceID],
      ['type', type],
      ['multimedia', multimediaID],
    ]);
  p.createServiceMultimedia = createServiceMultimedia;
  // The empty default lets callers leave out the options argument, which could not be destructured
  // if it were undefined.
  p.requirementOption = (addButton, { defaultItem } = {}) =>
    new Functions().addEditAnItem('Name', 35, { itemName: 'Choice option', addButton, defaultItem });
}
