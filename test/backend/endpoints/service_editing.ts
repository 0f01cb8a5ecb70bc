/*
 * Takes a provider's changes to its own services and lists the services of a provider. The saving
 * handlers find the caller with signedIn and an existing service with ownedService; both helpers
 * return either their value or a finished answer, and isAnswer tells the two apart. All input is
 * checked before a service or its page is changed in place, so a refused save leaves both as they
 * were. The starting price of a service and the price of its active Basic package mirror each
 * other, so a save of either one also writes the other.
 */
import type { BackendData } from '../seed';
import type { SeedService } from '../seed_catalogue';
import { barePage, EXPERTISE, type SeedPackageItem } from '../seed_service_pages';
import type { EndpointAnswer, EndpointRequest, Handler } from '../server';
import { mediaUrl, serviceRow } from './catalogue';
import { apiRefused, refusal, SESSION_EXPIRED, sessionUser } from './common';

// What a provider saves of its services: the service itself, its packages and
// its package-item table, and the list of its services. Every save checks that
// the caller owns the service and is served on the next "service-details".

const LEVELS = ['Basic', 'Standard', 'Premium'] as const;
const STATUSES = ['Active', 'Draft', 'Paused'] as const;
const PAGE_SIZE = 10;

/**
 * The success value must not have a json key, because isAnswer takes any object with that key for
 * an answer to send back.
 */
function signedIn(req: EndpointRequest, data: BackendData, applicationKey: string): { userID: string } | EndpointAnswer {
  const refused = apiRefused(req, { data, applicationKey });
  if (refused) return refused;
  const user = sessionUser(req, { data, applicationKey });
  return user ? { userID: user.id } : SESSION_EXPIRED;
}

function ownedService(data: BackendData, userID: string, id: string | undefined): SeedService | EndpointAnswer {
  // A hidden service, or one without a page, is reported as not found before ownership is looked
  // at. Handlers can therefore read servicePages for the returned service without a check.
  const service = data.catalogue.services.find((s) => s.id === id && s.status !== 'Hidden');
  if (!service || !data.servicePages[service.id]) return refusal('Service not found!', 'This service is no longer available.');
  if (service.provider !== userID) return refusal('Not allowed!', 'Only the provider of this service can change it.');
  return service;
}

/**
 * Null is not an answer, which lets createAService pass its null for a new service straight
 * through this test.
 */
function isAnswer(v: unknown): v is EndpointAnswer {
  return typeof v === 'object' && v !== null && 'json' in v;
}

/**
 * Shared by all services and raised only when a picture is accepted, so two stored pictures do not
 * get the same name while the module stays loaded.
 */
let pictureSeq = 0;

/** Stores a base64 picture as an upload; answers its path, or null when it is not a picture. */
export function storePicture(data: BackendData, text: string): string | null {
  // Buffer.from does not throw on malformed base64, so the shape is checked first. Empty text,
  // line breaks and a leading "data:" part all fail here.
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return null;
  const bytes = Buffer.from(text, 'base64');
  // The type is told from the first bytes alone, four for PNG and two for JPEG, and it decides
  // both the file extension and the content type.
  const png = bytes.subarray(0, 4).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  const jpeg = bytes[0] === 0xff && bytes[1] === 0xd8;
  if (!png && !jpeg) return null;
  pictureSeq += 1;
  const name = `service${pictureSeq}.${png ? 'png' : 'jpg'}`;
  data.uploads[name] = { field: 'image', fileName: name, contentType: png ? 'image/png' : 'image/jpeg', bytes };
  return `/uploads/${name}`;
}

const createAService: Handler = (req, ctx) => {
  const who = signedIn(req, ctx.data, ctx.applicationKey);
  if (isAnswer(who)) return who;
  const f = req.form;
  // A filled service field means an edit, which needs a service the caller owns; an empty or
  // missing one means a new service.
  const editing = (f.service ?? '') !== '';
  const existing = editing ? ownedService(ctx.data, who.userID, f.service) : null;
  if (isAnswer(existing)) return existing;
  const category = ctx.data.catalogue.categories.find((c) => c.id === f.subcategory);
  if (!category) return refusal('Unknown category!', 'Choose one of your licensed categories.');
  const title = f.title ?? '';
  const description = f.description ?? '';
  if (!title.trim() || !description.trim()) return refusal('Missing details!', 'Please give the service a title and a description.');
  const starting = Number(f.starting);
  // The pattern is needed beside Number, which would also accept forms such as '1e3' or ' 5'.
  // '12.50' passes and is stored as 12.5, '-3' and '.5' fail the pattern, and '0.99' fails the
  // minimum.
  if (!/^\d+(\.\d+)?$/.test(f.starting ?? '') || starting < 1) return refusal('Invalid price!', 'The starting price must be a number of at least 1.');
  const expertise = EXPERTISE.find((e) => e.id === f.expertise);
  if (!expertise) return refusal('Expertise required!', 'Select your level of expertise.');
  const status = f.status ?? '';
  if (!(STATUSES as readonly string[]).includes(status)) return refusal('Invalid status!', 'Save the service as Active or Draft.');
  const image = f.image ?? '';
  let picture: string | null;
  // An edit that keeps its picture sends back the address it was given, and the stored path is
  // then kept. Any other text has to be a base64 picture. This is the last check that can refuse,
  // so no picture is stored for a save that is then turned down.
  if (existing && (image === mediaUrl(req, existing.picture))) picture = existing.picture;
  else picture = storePicture(ctx.data, image);
  if (!picture) return refusal('Picture required!', 'Attach a picture of the service.');
  // Blank entries are dropped, so 'garden, ,lawn ' becomes garden and lawn, and empty text gives
  // no tags.
  const tags = (f.tags ?? '')
    .split(',')
    .map((t) => t.trim())
    .filter((t) => t !== '');
  const values = {
    title,
    description,
    category_id: category.id,
    picture,
    starting,
    status: status as SeedService['status'],
    tags,
    latitude: f.latitude ?? '',
    longitude: f.longitude ?? '',
  };
  if (existing) {
    // Assigning into the existing object keeps its id, provider, reviews and rating, none of which
    // are in values.
    Object.assign(existing, values);
    // A copy is stored, so a later change to this page's expertise cannot alter the shared
    // EXPERTISE entry.
    ctx.data.servicePages[existing.id].expertise = { ...expertise };
    const basic = ctx.data.servicePages[existing.id].packages.find((p) => p.level === 'Basic' && p.status === 'Active');
    if (basic) basic.price = starting;
  } else {
    // The new id is one above the highest in use: ids 3 and 12 give 13, and the 0 makes an empty
    // catalogue start at 1. This relies on every service id being numeric.
    const id = String(Math.max(0, ...ctx.data.catalogue.services.map((s) => Number(s.id))) + 1);
    ctx.data.catalogue.services.push({ id, provider: who.userID, glyph: 'star', reviews: 0, rating: 0, ...values });
    // The page has to be added together with the service, because ownedService answers not found
    // for a service that has none.
    ctx.data.servicePages[id] = barePage(`${id}01`, starting, expertise);
  }
  return {
    json: {
      success: 1,
      title: editing ? 'Service Updated!' : 'Service Created!',
      message: editing ? 'Your service has been updated.' : 'Your service has been created.',
      image: mediaUrl(req, picture),
    },
  };
};

const createServicePackage: Handler = (req, ctx) => {
  const who = signedIn(req, ctx.data, ctx.applicationKey);
  if (isAnswer(who)) return who;
  const service = ownedService(ctx.data, who.userID, req.form.service);
  if (isAnswer(service)) return service;
  const page = ctx.data.servicePages[service.id];
  const { level = '', name = '', description = '', price = '', status = '' } = req.form;
  if (!(LEVELS as readonly string[]).includes(level)) return refusal('Invalid level!', 'A package is Basic, Standard or Premium.');
  // Only an active package counts as existing. Saving a level again after its deletion therefore
  // adds a new package and leaves the hidden one as it is.
  const existing = page.packages.find((p) => p.level === level && p.status === 'Active');
  if (status === 'Hidden') {
    if (!existing) return refusal('Not found!', 'This package does not exist.');
    if (level === 'Basic') return refusal('Not allowed!', 'The Basic package cannot be deleted.');
    // The package is only marked, not removed. The list never shrinks, so the ids made below from
    // its length do not repeat: with three packages stored, one of them hidden, the next id ends
    // in p4.
    existing.status = 'Hidden';
    return { json: { success: 1, title: 'Deleted!', message: 'The package has been deleted.' } };
  }
  if (status !== 'Active') return refusal('Invalid status!', 'Save the package as Active.');
  const amount = Number(price);
  if (!name.trim() || !description.trim()) return refusal('Missing details!', 'Please give the package a name and a description.');
  if (!/^\d+(\.\d+)?$/.test(price) || amount < 1) return refusal('Invalid price!', 'The price must be a number of at least 1.');
  if (existing) Object.assign(existing, { name, description, price: amount });
  else page.packages.push({ id: `${service.id}-p${page.packages.length + 1}`, level: level as SeedPackageLevel, name, description, price: amount, status: 'Active' });
  // The other half of the price mirror: createAService copies the starting price to the Basic
  // package, and this copies it back.
  if (level === 'Basic') service.starting = amount;
  return { json: { success: 1, title: 'Package Saved!', message: `The ${level} package has been saved.` } };
};

type SeedPackageLevel = (typeof LEVELS)[number];

const ITEM_KEYS = ['id', 'item', 'description', 'basic', 'standard', 'premium'] as const;

/** The table as the app sends it; null when the text is not that shape. */
function readItems(text: string): Record<(typeof ITEM_KEYS)[number], string>[] | null {
  // Empty text stands for an empty table, not an error. The empty array is truthy, so the caller's
  // check for null lets it through and the saved table is cleared.
  if (text === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  // The optional chaining covers the valid JSON text null; numbers and strings simply have no
  // items. All of these end as null on the next line.
  const items = (parsed as { items?: unknown })?.items;
  if (!Array.isArray(items)) return null;
  const rows: Record<(typeof ITEM_KEYS)[number], string>[] = [];
  for (const item of items) {
    if (typeof item !== 'object' || item === null) return null;
    const row = {} as Record<(typeof ITEM_KEYS)[number], string>;
    // One missing or non-string cell rejects the whole table, so a number as id is refused too.
    // Keys outside ITEM_KEYS are not copied.
    for (const k of ITEM_KEYS) {
      const v = (item as Record<string, unknown>)[k];
      if (typeof v !== 'string') return null;
      row[k] = v;
    }
    rows.push(row);
  }
  return rows;
}

let itemSeq = 0;

const updateServicePackageItems: Handler = (req, ctx) => {
  const who = signedIn(req, ctx.data, ctx.applicationKey);
  if (isAnswer(who)) return who;
  const service = ownedService(ctx.data, who.userID, req.form.service);
  if (isAnswer(service)) return service;
  const rows = readItems(req.form.items ?? '');
  if (!rows) return refusal('Invalid items!', 'The package items could not be read.');
  const page = ctx.data.servicePages[service.id];
  // Only ids in this service's current table are kept. An id taken from another service is treated
  // like a new row and replaced, for example by '7-1' for service 7 when no item id has been
  // handed out yet.
  const known = new Set(page.packageItems.map((i) => i.id));
  const table: SeedPackageItem[] = rows.map((r) => {
    // a row not saved before comes as "null" and gets its id here
    const id = known.has(r.id) ? r.id : `${service.id}-${(itemSeq += 1)}`;
    return { id, item: r.item, description: r.description, basic: r.basic, standard: r.standard, premium: r.premium };
  });
  // The table is replaced as a whole: a row missing from the request is gone, and the order sent
  // becomes the order stored.
  page.packageItems = table;
  return { json: { success: 1, title: 'Items Updated!', message: 'The package items have been updated.' } };
};

const providerServices: Handler = (req, ctx) => {
  const refused = apiRefused(req, ctx);
  if (refused) return refused;
  const viewer = sessionUser(req, ctx);
  const provider = req.form.provider ?? '';
  // No session is required here. A caller whom sessionUser does not recognise is not refused but
  // sees only the active services, while the provider itself also sees its drafts and paused ones.
  const own = viewer?.id === provider;
  const shown = ctx.data.catalogue.services.filter((s) => s.provider === provider && (s.status === 'Active' || (own && s.status !== 'Hidden')));
  // Paging works by exclusion: the caller lists the numbers it already has, separated by commas,
  // and gets up to ten of the rest. Of 25 visible services, a first call returns 10 with hasMore
  // true; with 20 excluded, 5 remain and hasMore is false.
  const exclude = new Set((req.form.exclude ?? '').split(',').filter((n) => n !== ''));
  const rows = shown.map((s) => serviceRow(req, ctx.data, s)).filter((r) => !exclude.has(String(r.no)));
  const page = rows.slice(0, PAGE_SIZE);
  return { json: { success: 1, services: page, hasMore: rows.length > PAGE_SIZE } };
};

export const serviceEditingHandlers: Record<string, Handler> = {
  'create-a-service': createAService,
  'create-service-package': createServicePackage,
  'update-service-package-items': updateServicePackageItems,
  'provider-services': providerServices,
};
