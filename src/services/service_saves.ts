import type { PackageItem } from '../backend/app_models';
import { jsonList } from '../backend/form_lists';
import { successOf, type AnswerObject, type FormPairs } from '../backend/frame';
import { connectionError, runActionForAnswer } from '../backend/outcome';
import { displayText, showToast, singleActAlert } from '../ui/dialogs';
import type { Loader } from '../ui/loader';

// The two saves that a screen reports itself: the service form and the
// package-item table. Each answers the decoded answer on "success" 1 and null
// after any failure, which it has already explained.

type Text = string | null | undefined;

const ITEM_MEMBERS = ['id', 'item', 'description', 'basic', 'standard', 'premium'] as const;

/**
 * The "items" field: one object holding the array "items", one object per
 * item with its six members in order; an absent value is the text "null", as
 * the server reads an item not yet saved; "" for an empty table.
 */
export function packageItemsJson(items: readonly PackageItem[] | null | undefined): string {
  return jsonList('items', ITEM_MEMBERS, items, (item, key) => item[key] ?? 'null');
}

/** The answer of a form save: toast on success, alert on refusal, connection message otherwise. */
async function formSave(endpoint: string, fields: FormPairs, loader?: Loader): Promise<AnswerObject | null> {
  let json: AnswerObject | null;
  try {
    json = await runActionForAnswer(endpoint, fields, { shortFields: true, loader });
  } catch {
    await connectionError();
    return null;
  }
  if (!json) return null;
  if (successOf(json) === 1) {
    showToast(displayText(json.message));
    return json;
  }
  singleActAlert(displayText(json.title), displayText(json.message)).catch(() => {});
  return null;
}

export function updateServicePackageItems(serviceID: Text, items: readonly PackageItem[], loader?: Loader): Promise<AnswerObject | null> {
  return formSave(
    'update-service-package-items',
    [
      ['service', serviceID],
      ['items', packageItemsJson(items)],
    ],
    loader,
  );
}

export interface ServiceFormValues {
  subcategory: Text;
  service: Text;
  title: Text;
  image: Text;
  description: Text;
  expertise: Text;
  latitude: Text;
  longitude: Text;
  tags: readonly string[] | null | undefined;
  starting: Text;
  status: string;
}

export function createAService(values: ServiceFormValues, loader?: Loader): Promise<AnswerObject | null> {
  return formSave(
    'create-a-service',
    [
      ['subcategory', values.subcategory],
      ['service', values.service],
      ['title', values.title],
      ['image', values.image],
      ['description', values.description],
      ['expertise', values.expertise],
      ['latitude', values.latitude],
      ['longitude', values.longitude],
      ['tags', values.tags && values.tags.length > 0 ? values.tags.join(', ') : ''],
      ['starting', values.starting],
      ['status', values.status],
    ],
    loader,
  );
}
