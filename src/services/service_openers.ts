import { Functions } from '../app/app_functions';
import type { Item, SubCategory } from '../backend/app_models';
import { pushNamed } from '../app/navigator';
import { runAction } from '../backend/outcome';
import { isNull } from '../backend/values';

// The ways into the service page and the add-service form, the owner's status
// change, and the two text helpers of a long description.

type Text = string | null | undefined;

/** The named values of an edit; each absent in create mode. */
export interface AddServiceValues {
  image?: Text;
  title?: Text;
  description?: Text;
  expertiseOption?: Item | null;
  latitude?: Text;
  longitude?: Text;
  startingPrice?: Text;
  tags?: string[] | null;
  /** The service's status, which an edit keeps. */
  status?: Text;
}

/** The form's arguments: every key present, in this order, absent ones without a value. */
export interface AddServiceArguments {
  subCategory: SubCategory | null | undefined;
  expertiseOptions: Item[] | null | undefined;
  serviceID: Text;
  image: Text;
  title: Text;
  description: Text;
  expertiseOption: Item | null | undefined;
  latitude: Text;
  longitude: Text;
  startingPrice: Text;
  tags: string[] | null | undefined;
  status?: Text;
}

/** What the form closes with after a save. */
export interface AddServiceResult {
  status?: unknown;
  subCategory?: SubCategory;
  expertiseOptions?: Item[];
  image?: string;
  title?: string;
  description?: string;
  expertiseOption?: Item;
  latitude?: string;
  longitude?: string;
  startingPrice?: string;
  tags?: string[];
}

export const SERVICE_STATUS_ACTIONS = {
  pause: { id: 'Paused', name: 'Pause service', detail: 'Pause' },
  activate: { id: 'Active', name: 'Activate service', detail: 'Activate' },
  delete: { id: 'Hidden', name: 'Delete service', detail: 'Delete' },
} as const;

export const DESCRIPTION_VIEW_LENGTH = 70;

declare module '../app/app_functions' {
  interface Functions {
    /** Opens the service page and completes when it closes. */
    viewServiceDetails(serviceID: Text): Promise<void>;
    /** Opens the add-service form; completes with what it closes with. */
    addService(
      expertiseOptions: Item[] | null | undefined,
      serviceID: Text,
      subCategory: SubCategory | null | undefined,
      values?: AddServiceValues,
    ): Promise<AddServiceResult | undefined>;
    /** Posts the new status; true only after the success notice was closed. */
    updateServiceStatus(serviceID: Text, status: string): Promise<boolean>;
    limitString(text: Text): Text;
    moreThanView(text: Text): boolean;
  }
}

export function addServiceArguments(
  expertiseOptions: Item[] | null | undefined,
  serviceID: Text,
  subCategory: SubCategory | null | undefined,
  values: AddServiceValues = {},
): AddServiceArguments {
  return {
    subCategory,
    expertiseOptions,
    serviceID,
    image: values.image,
    title: values.title,
    description: values.description,
    expertiseOption: values.expertiseOption,
    latitude: values.latitude,
    longitude: values.longitude,
    startingPrice: values.startingPrice,
    tags: values.tags,
    ...(values.status !== undefined ? { status: values.status } : {}),
  };
}

export function limitString(text: Text): Text {
  if (isNull(text)) return text;
  const s = text as string;
  return s.length > DESCRIPTION_VIEW_LENGTH ? `${s.slice(0, DESCRIPTION_VIEW_LENGTH)}...` : s;
}

export function moreThanView(text: Text): boolean {
  return !isNull(text) && (text as string).length > DESCRIPTION_VIEW_LENGTH;
}

export function installServiceOpeners(): void {
  Functions.prototype.viewServiceDetails = async function (serviceID) {
    await pushNamed('/service_details', { serviceID });
  };
  Functions.prototype.addService = function (expertiseOptions, serviceID, subCategory, values) {
    return pushNamed<AddServiceResult>('/add_service', addServiceArguments(expertiseOptions, serviceID, subCategory, values));
  };
  Functions.prototype.updateServiceStatus = function (serviceID, status) {
    return runAction('update-service-status', [
      ['service', serviceID],
      ['status', status],
    ]);
  };
  Functions.prototype.limitString = limitString;
  Functions.prototype.moreThanView = moreThanView;
}
