import { Functions } from '../app/app_functions';
import type { Offer, Request } from '../backend/app_models';
import { confirmDialog, singleActAlert } from '../ui/dialogs';
import { postWithShortFields, READ, successOf, type AnswerObject, type FormPairs } from '../backend/frame';
import { connectionError, sendWithActionPolicy } from '../backend/outcome';
import { itemJsonList, joinedList } from '../backend/form_lists';
import { readOffer } from './records';

// The requests that change requests and offers, and the read of one offer.

type Text = string | null | undefined;

declare module '../app/app_functions' {
  interface Functions {
    updateOfferStatus(offerID: Text, status: Text): Promise<boolean>;
    updateRequestStatus(requestID: Text, status: Text): Promise<boolean>;
    createRequest(request: Request, subCategoryID: Text): Promise<boolean>;
    createOffer(offer: Offer, requestID: Text, serviceID: Text): Promise<CreatedOffer>;
    getOfferDetails(offerID: Text): Promise<Offer | undefined>;
  }
}

/** `{}` after a failure or refusal; after a success the answer's "id" and "status" (null when unusable). */
export type CreatedOffer = { id?: string | null; status?: string | null };

function isTextOrAbsent(value: unknown): boolean {
  return value === undefined || value === null || typeof value === 'string';
}

/**
 * Sends one action with the short common fields. Answers the decoded answer,
 * or null once a failure has been explained (no connection, a refused status,
 * an undecodable answer, no "success", a "title" or "message" that is no text).
 */
async function sendAction(endpoint: string, own: FormPairs): Promise<AnswerObject | null> {
  const json = await sendWithActionPolicy(() => postWithShortFields(endpoint, { own }));
  if (!json) return null;
  if (!isTextOrAbsent(json.title) || !isTextOrAbsent(json.message)) {
    await connectionError();
    return null;
  }
  return json;
}

function refused(json: AnswerObject): void {
  singleActAlert(json.title as Text, json.message as Text).catch(() => {});
}

/** The success notice that only "Ok" closes. */
function successNotice(json: AnswerObject): Promise<unknown> {
  return confirmDialog(json.message as Text, false, 'Ok', json.title as Text, { negativeButtonEnabled: false });
}

/** True once the user has closed the success notice; false at once otherwise. */
export async function runStatusAction(endpoint: string, own: FormPairs): Promise<boolean> {
  const json = await sendAction(endpoint, own);
  if (!json) return false;
  if (successOf(json) !== 1 || typeof json.success !== 'number') {
    refused(json);
    return false;
  }
  await successNotice(json);
  return true;
}

/** An offer's items as sent: `{"items":[{"title":"…", "value":"…"},…]}`, "" for none; an absent text goes as "". */
export function offerItemsText(offer: Offer): string {
  return itemJsonList('items', offer.items, '');
}

/** A text or number member as text; anything else gives null. */
function idText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

export async function createOffer(offer: Offer, requestID: Text, serviceID: Text): Promise<CreatedOffer> {
  const json = await sendAction('create-offer', [
    ['service', serviceID],
    ['offer', offer.id],
    ['amount', offer.amount],
    ['client', offer.client_id],
    ['expiry', offer.expiry],
    ['items', offerItemsText(offer)],
    ['request', requestID],
  ]);
  if (!json) return {};
  if (successOf(json) !== 1 || typeof json.success !== 'number') {
    refused(json);
    return {};
  }
  await successNotice(json);
  // Created, whatever the id looks like: the form must not send the offer twice.
  return { id: idText(json.id), status: idText(json.status) };
}

export async function getOfferDetails(offerID: Text): Promise<Offer | undefined> {
  const json = await sendWithActionPolicy(() => postWithShortFields('get-offer', { own: [['offer', offerID]] }, READ));
  if (!json) return undefined;
  if (successOf(json) !== 1 || typeof json.success !== 'number') {
    singleActAlert(typeof json.title === 'string' ? json.title : '', typeof json.message === 'string' ? json.message : '').catch(() => {});
    return undefined;
  }
  try {
    return readOffer(json);
  } catch {
    await connectionError();
    return undefined;
  }
}

export function requestFields(request: Request, subCategoryID: Text): FormPairs {
  return [
    ['subcategory', subCategoryID],
    ['request', request.id],
    ['title', request.title],
    ['description', request.description],
    ['status', request.status],
    ['budget', request.budget],
    ['timeframe', request.timeframe],
    ['deadline', request.deadline],
    ['items', joinedList(request.items)],
  ];
}

export function installRequestActions(): void {
  Functions.prototype.updateOfferStatus = (offerID, status) =>
    runStatusAction('update-offer-status', [
      ['offer', offerID],
      ['status', status],
    ]);
  Functions.prototype.updateRequestStatus = (requestID, status) =>
    runStatusAction('update-request-status', [
      ['request', requestID],
      ['status', status],
    ]);
  Functions.prototype.createRequest = (request, subCategoryID) => runStatusAction('create-a-request', requestFields(request, subCategoryID));
  Functions.prototype.createOffer = createOffer;
  Functions.prototype.getOfferDetails = getOfferDetails;
}
