import { Item, Order, OrderHistoryModel } from '../backend/app_models';
import { asArray, asObject, type JsonObject } from '../backend/json_readers';
import { strictText, textForm } from '../backend/row_readers';

// Readers of the answers about one order. A member "taken as text" must be a
// JSON string or null; one "turned into text" may be any value.

/** An answer list that may be absent; present, it must be a list. */
function optionalList(json: JsonObject, key: string): unknown[] {
  const value = Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
  if (value === undefined || value === null) return [];
  return asArray(value, `"${key}"`);
}

/** The whole order of a "get-order" answer, whose members sit beside "success"; throws when unreadable. */
export function readOrderAnswer(json: JsonObject): Order {
  const costs = optionalList(json, 'costs').map((v) => {
    const row = asObject(v, 'cost');
    return new Item({ id: strictText(row, 'title'), name: textForm(row, 'amount') });
  });
  const deliverables = optionalList(json, 'deliverables').map((v) => {
    const row = asObject(v, 'deliverable');
    return new Item({ id: strictText(row, 'item'), name: textForm(row, 'value') });
  });
  // Read and dropped, but they must be of their kind.
  strictText(json, 'service_id');
  strictText(json, 'offer');
  const t = (key: string) => strictText(json, key);
  return new Order({
    id: t('id'),
    ref: t('ref'),
    duration: textForm(json, 'duration'),
    note: t('note'),
    package_offer_name: t('package_offer_name'),
    total: textForm(json, 'total'),
    amount: textForm(json, 'amount'),
    status: t('status'),
    order_date: t('order_date'),
    start_date: t('start_date'),
    status_date: t('status_date'),
    status_remark: t('status_remark'),
    rate_provider: t('rate_provider'),
    review_provider: t('review_provider'),
    rate_client: t('rate_client'),
    review_client: t('review_client'),
    service_title: t('service_title'),
    service_image: t('service_image'),
    provider_id: t('provider_id'),
    provider_name: t('provider_name'),
    provider_username: t('provider_username'),
    provider_dp: t('provider_dp'),
    client_id: t('client_id'),
    client_name: t('client_name'),
    client_username: t('client_username'),
    client_dp: t('client_dp'),
    deliverables,
    costs,
  });
}

/** One entry of "order-history"; every member a JSON string or null. */
export function readHistoryEntry(value: unknown): OrderHistoryModel {
  const row = asObject(value, 'history entry');
  return new OrderHistoryModel({ status: strictText(row, 'status'), remark: strictText(row, 'remark'), date: strictText(row, 'date') });
}
