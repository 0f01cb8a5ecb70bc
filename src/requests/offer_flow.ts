/*
 * Opens the request and offer screens by route name and checks what they hand back. The offer flow
 * chains two of them: the service picked on the first becomes an argument of the second, and
 * leaving either ends it with undefined. The functions are reached through `Functions.prototype`,
 * so `installOfferFlow` has to run first.
 */
import { Functions } from '../app/app_functions';
import { Offer, Service, type Request, type SubCategory } from '../backend/app_models';
import { pushNamed } from '../app/navigator';

// The ways into the request form, the offer lists and the offer flow
// (service picker, then offer form).

type Txt = string | null | undefined;

declare module '../app/app_functions' {
  interface Functions {
    addRequest(subCategory: SubCategory): Promise<true | undefined>;
    viewMyOffers(request?: Request | null): Promise<void>;
    viewProviderBusinessOffers(request?: Request | null): Promise<void>;
    /** Picks a service, then fills the offer form: `{offer}` once an offer was made, else nothing. */
    addBusinessRequestOffer(offerClient: Txt, options?: { request?: Request | null }): Promise<{ offer: Offer } | undefined>;
  }
}

/**
 * Arrays and null are also of type "object", so both are excluded before any property is read.
 */
function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export async function addBusinessRequestOffer(offerClient: Txt, { request = null }: { request?: Request | null } = {}): Promise<{ offer: Offer } | undefined> {
  const picked = await pushNamed('/select_service', { subCategory: request?.subCategory ?? null });
  // A route's result is untyped. Closing the picker without a choice gives no `Service`, and the
  // form is then not opened.
  if (!isMap(picked) || !(picked.service instanceof Service)) return undefined;
  const made = await pushNamed('/add_offer', { service: picked.service, request, offerClient });
  if (!isMap(made) || !(made.offer instanceof Offer)) return undefined;
  return { offer: made.offer };
}

export function installOfferFlow(): void {
  Functions.prototype.addRequest = async (subCategory) => {
    const saved = await pushNamed('/add_request', { subCategory, request: null });
    // Narrows any other result, such as that of a form left unsaved, to undefined.
    return saved === true ? true : undefined;
  };
  Functions.prototype.viewMyOffers = async (request = null) => {
    await pushNamed('/my_offers', { request });
  };
  Functions.prototype.viewProviderBusinessOffers = async (request = null) => {
    await pushNamed('/provider_business_offers', { request });
  };
  Functions.prototype.addBusinessRequestOffer = addBusinessRequestOffer;
}
