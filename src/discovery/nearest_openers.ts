/*
 * Adds two methods to Functions.prototype that open the nearest-providers screens by pushing a
 * route with named arguments. installNearestOpeners has to run before either is called.
 */
import { Functions } from '../app/app_functions';
import type { SubCategory } from '../backend/app_models';
import { pushNamed } from '../app/navigator';

// The only ways into the nearest-providers map and list; both complete when
// the opened screen closes.

type Text = string | null | undefined;

export interface NearestListOptions {
  goChat?: boolean;
  lat?: string;
  lng?: string;
}

/**
 * Tells the type checker about the methods only; the working functions come from the install
 * below.
 */
declare module '../app/app_functions' {
  interface Functions {
    viewNearestProvidersMap(businessType: Text, showToggle: boolean, subCategory: SubCategory | null | undefined): Promise<void>;
    viewNearestProvidersList(
      businessType: Text,
      showToggle: boolean,
      subCategory: SubCategory | null | undefined,
      options?: NearestListOptions,
    ): Promise<void>;
  }
}

export function installNearestOpeners(): void {
  Functions.prototype.viewNearestProvidersMap = async function (businessType, showToggle, subCategory) {
    await pushNamed('/nearest_providers_map', { subCategory, businessType, showToggle });
  };
  // Omitted options become fixed values, so the list receives every key: a call without options
  // sends latitude '', longitude '' and goChat false.
  Functions.prototype.viewNearestProvidersList = async function (businessType, showToggle, subCategory, options = {}) {
    await pushNamed('/nearest_providers_list', {
      subCategory,
      businessType,
      latitude: options.lat ?? '',
      longitude: options.lng ?? '',
      showToggle,
      goChat: options.goChat ?? false,
    });
  };
}
