/*
 * Serves the parts of a service page and takes its provider's changes to them. The reading
 * handlers start with guard, which lets guests in, while the writing handlers start with
 * ownerOnly, which demands the signed-in provider and returns either the service with its page or
 * a finished answer. Writes alter the found page in place, so later reads of the same data show
 * them. FAQs and requirements are deleted by marking them Hidden, which the readers filter out,
 * whereas a media entry is taken out of its list.
 */
import type { BackendData } from '../seed';
import type { SeedService } from '../seed_catalogue';
import { DOCUMENT_FORMATS, EXPERTISE, type ServicePage } from '../seed_service_pages';
import type { EndpointAnswer, EndpointRequest, Handler } from '../server';
import { mediaUrl } from './catalogue';
import { apiRefused, refusal, SESSION_EXPIRED, sessionUser } from './common';

// The service page: its details, the requirements, FAQs and reviews tabs, and
// the provider's media uploads and the saves of a service's parts.

/** A guest sends no session; a sent session that does not match is expired. */
function badSession(req: EndpointRequest, data: BackendData): boolean {
  // Sending just one of the two fields already counts as a session, and then both must belong to
  // the same user.
  if (!req.form.userID && !req.form.token) return false;
  return !data.users.some((u) => u.id === req.form.userID && u.token === req.form.token);
}

function guard(req: EndpointRequest, data: BackendData, applicationKey: string): EndpointAnswer | null {
  const refused = apiRefused(req, { data, applicationKey });
  if (refused) return refused;
  if (badSession(req, data)) return SESSION_EXPIRED;
  return null;
}

const NOT_FOUND = refusal('Service not found!', 'This service is no longer available.');

/**
 * Callers get the service and its page together or nothing, so they need no further check on
 * either. Hidden services count as missing, even for their own provider.
 */
function findService(data: BackendData, id: string | undefined): { service: SeedService; page: ServicePage } | null {
  const service = data.catalogue.services.find((s) => s.id === id && s.status !== 'Hidden');
  const page = service ? data.servicePages[service.id] : undefined;
  return service && page ? { service, page } : null;
}

/** A picture of the catalogue by name, or an address as it is. */
function address(req: EndpointRequest, picture: string): string {
  return /^https?:\/\//.test(picture) || picture.startsWith('/') ? absolute(req, picture) : mediaUrl(req, picture);
}

function absolute(req: EndpointRequest, path: string): string {
  if (/^https?:\/\//.test(path)) return path;
  const host = typeof req.headers.host === 'string' ? req.headers.host : '127.0.0.1';
  return `http://${host}${path}`;
}

const serviceDetails: Handler = (req, ctx) => {
  const refused = guard(req, ctx.data, ctx.applicationKey);
  if (refused) return refused;
  const found = findService(ctx.data, req.form.service);
  if (!found) return NOT_FOUND;
  const { service: s, page } = found;
  // The provider or category may be missing from the data; the answer then carries null for their
  // fields instead of failing. The picture of the provider uses || so that an empty string turns
  // into null as well.
  const provider = ctx.data.users.find((u) => u.id === s.provider);
  const category = ctx.data.catalogue.categories.find((c) => c.id === s.category_id);
  // The number types differ on purpose of the answer's shape: no is a number, while reviews and
  // rating are sent as strings. Packages are copied field by field, which keeps their status out
  // of the answer.
  return {
    json: {
      success: 1,
      no: Number(s.id),
      provider_id: s.provider,
      provider_firstname: provider?.firstname ?? null,
      provider_lastname: provider?.lastname ?? null,
      provider_username: provider?.username ?? null,
      provider_dp: provider?.dp || null,
      category_name: category?.name ?? null,
      category_id: s.category_id,
      image: mediaUrl(req, s.picture),
      service_title: s.title,
      description: s.description,
      reviews: String(s.reviews),
      rating: String(s.rating),
      expertise_title: page.expertise.title,
      expertise_id: page.expertise.id,
      latitude: s.latitude,
      longitude: s.longitude,
      status: s.status,
      tags: s.tags.join(', '),
      packages: page.packages
        .filter((p) => p.status === 'Active')
        .map((p) => ({ id: p.id, level: p.level, name: p.name, description: p.description, price: p.price })),
      package_items: page.packageItems.map((i) => ({ ...i })),
      multimedia: page.multimedia.map((m) => ({ id: m.id, type: m.type, media: address(req, m.media), thumbnail: address(req, m.thumbnail) })),
      documents: DOCUMENT_FORMATS,
      expertise: EXPERTISE,
    },
  };
};

const serviceRequirements: Handler = (req, ctx) => {
  const refused = guard(req, ctx.data, ctx.applicationKey);
  if (refused) return refused;
  const found = findService(ctx.data, req.form.service);
  if (!found) return NOT_FOUND;
  // Rows are numbered after the filter, so hidden requirements leave no gaps: if the second of
  // three is hidden, the others get no 1 and 2. A no can therefore shift between calls, and edits
  // must refer to the id.
  const rows = found.page.requirements
    .filter((r) => r.status === 'Active')
    .map((r, i) => ({ no: i + 1, id: r.id, name: r.name, type: r.type, options: r.options.map((value) => ({ value })) }));
  return { json: { success: 1, requirements: rows, hasMore: false } };
};

const serviceFaqs: Handler = (req, ctx) => {
  const refused = guard(req, ctx.data, ctx.applicationKey);
  if (refused) return refused;
  const found = findService(ctx.data, req.form.service);
  if (!found) return NOT_FOUND;
  // Numbered after the filter like the requirements, but here no is sent as a string.
  const rows = found.page.faqs
    .filter((f) => f.status === 'Active')
    .map((f, i) => ({ no: String(i + 1), id: f.id, question: f.question, answer: f.answer }));
  return { json: { success: 1, faqs: rows, hasMore: false } };
};

const ratingsAndReviews: Handler = (req, ctx) => {
  const refused = guard(req, ctx.data, ctx.applicationKey);
  if (refused) return refused;
  // A named service takes precedence over provider when both are sent. Without a service, the
  // pages of all the provider's services are gathered.
  const pages = req.form.service
    ? [findService(ctx.data, req.form.service)?.page].filter((p): p is ServicePage => !!p)
    : ctx.data.catalogue.services.filter((s) => s.provider === req.form.provider).map((s) => ctx.data.servicePages[s.id]);
  // Only a named service can be not found; a provider without services gets empty lists and
  // success.
  if (pages.length === 0 && req.form.service) return NOT_FOUND;
  // newest first, across the provider's services too
  const reviews = pages.flatMap((p) => p.reviews).sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
  const ratings = pages[0]?.ratings ?? [];
  return {
    json: {
      success: 1,
      ratings: ratings.map((r) => ({ rating: r.rating, percent: r.percent })),
      reviews: reviews.map((r, i) => ({
        no: String(i + 1),
        user_id: r.user_id,
        user_dp: r.user_dp,
        user_username: r.user_username,
        user_fullname: r.user_fullname,
        rating: r.rating,
        review: r.review,
        date: r.date,
      })),
      hasMore: false,
    },
  };
};

/** The provider of the service named in the request, signed in; else the refusal to answer. */
function ownerOnly(req: EndpointRequest, data: BackendData, applicationKey: string): { page: ServicePage; service: SeedService } | EndpointAnswer {
  // Unlike guard, this turns guests away, because a user must be found for the session. Ownership
  // is checked last, so a missing service is reported as such to any signed-in user.
  const refused = apiRefused(req, { data, applicationKey });
  if (refused) return refused;
  const user = sessionUser(req, { data, applicationKey });
  if (!user) return SESSION_EXPIRED;
  const found = findService(data, req.form.service);
  if (!found) return NOT_FOUND;
  if (found.service.provider !== user.id) return refusal('Not allowed!', 'Only the provider of this service can change it.');
  return found;
}

/**
 * Counts stored files, not requests, and feeds both the file names and the media ids.
 */
let uploadSeq = 0;

const createServiceMultimedia: Handler = (req, ctx) => {
  const found = ownerOnly(req, ctx.data, ctx.applicationKey);
  // Only the success value has a page key, so this test also narrows the type for the lines below.
  if (!('page' in found)) return found;
  const type = req.form.type;
  if (type !== 'Image' && type !== 'Video' && type !== 'Gif') return refusal('Unknown type!', 'Choose an image, a video or a GIF.');
  const files = req.files ?? [];
  const media = files.find((f) => f.field === 'media');
  // An attached file without content is refused just like a missing one.
  if (!media || media.bytes.length === 0) return refusal('No file!', 'Please attach a file.');
  const thumbnail = files.find((f) => f.field === 'thumbnail');
  // Names come from the counter, so two uploads with the same file name do not overwrite each
  // other. Only the extension is kept, in lower case and stripped to letters and digits:
  // 'Photo.JPG' as the first file becomes u1.jpg. A name that leaves nothing usable gets bin.
  const store = (file: typeof media) => {
    uploadSeq += 1;
    const ext = (file.fileName.split('.').pop() ?? 'bin').toLowerCase().replace(/[^a-z0-9]/g, '');
    const name = `u${uploadSeq}.${ext || 'bin'}`;
    ctx.data.uploads[name] = file;
    return `/uploads/${name}`;
  };
  const mediaPath = store(media);
  // Without a thumbnail, an image or GIF serves as its own, while a video falls back to the
  // service picture.
  const thumbPath = thumbnail ? store(thumbnail) : type === 'Video' ? found.service.picture : mediaPath;
  // Read after both files are stored. The first upload gets 9001 without a thumbnail and 9002 with
  // one; each upload raises the counter at least once, so no two uploads share an id.
  const id = String(9000 + uploadSeq);
  found.page.multimedia.push({ id, type, media: mediaPath, thumbnail: thumbPath });
  return {
    json: {
      success: 1,
      title: 'Uploaded!',
      message: `Your ${type.toLowerCase()} has been added to the service.`,
      id,
      media: address(req, mediaPath),
      thumbnail: address(req, thumbPath),
    },
  };
};

const deleteServiceMultimedia: Handler = (req, ctx) => {
  const found = ownerOnly(req, ctx.data, ctx.applicationKey);
  if (!('page' in found)) return found;
  // The search stays within the caller's own service, so the id of another service's media is
  // simply not found.
  const at = found.page.multimedia.findIndex((m) => m.id === req.form.multimedia);
  if (at < 0) return refusal('Not found!', 'This media has already been removed.');
  // Only the entry leaves the page; the stored file stays in uploads.
  found.page.multimedia.splice(at, 1);
  return { json: { success: 1, title: 'Deleted!', message: 'The media has been removed from the service.' } };
};

const createServiceFaq: Handler = (req, ctx) => {
  const found = ownerOnly(req, ctx.data, ctx.applicationKey);
  if (!('page' in found)) return found;
  const { question = '', answer = '', faq = '', status = '' } = req.form;
  const faqs = found.page.faqs;
  const existing = faqs.find((f) => f.id === faq);
  // An empty faq means a new entry, a known id means an edit, and an id that is not on this page
  // is refused rather than added.
  if (faq && !existing) return refusal('Not found!', 'This FAQ does not exist.');
  if (status === 'Hidden') {
    if (!existing) return refusal('Not found!', 'This FAQ does not exist.');
    // The entry stays in the list, which keeps its length growing and so keeps the ids derived
    // from it distinct: with two FAQs stored, hidden or not, the next is 5003.
    existing.status = 'Hidden';
    return { json: { success: 1, title: 'Deleted!', message: 'The FAQ has been deleted.' } };
  }
  if (!question.trim() || !answer.trim()) return refusal('Missing details!', 'Please give a question and its answer.');
  // Saving sets the status too, so a hidden FAQ saved again under its id becomes visible once
  // more.
  if (existing) Object.assign(existing, { question, answer, status: 'Active' });
  else faqs.push({ id: String(5000 + faqs.length + 1), question, answer, status: 'Active' });
  return { json: { success: 1, title: 'Saved!', message: 'The FAQ has been saved.' } };
};

const createServiceRequirement: Handler = (req, ctx) => {
  const found = ownerOnly(req, ctx.data, ctx.applicationKey);
  if (!('page' in found)) return found;
  const { name = '', type = '', requirement = '', status = '', options = '' } = req.form;
  const list = found.page.requirements;
  const existing = list.find((r) => r.id === requirement);
  // The same three cases as for an FAQ: empty adds, a known id edits and an unknown one is
  // refused.
  if (requirement && !existing) return refusal('Not found!', 'This requirement does not exist.');
  if (status === 'Hidden') {
    if (!existing) return refusal('Not found!', 'This requirement does not exist.');
    existing.status = 'Hidden';
    return { json: { success: 1, title: 'Deleted!', message: 'The requirement has been deleted.' } };
  }
  // The type has to match one of the three names exactly, including case, which is what the cast
  // in row relies on.
  if (!name.trim() || !['Text', 'Single Selection', 'Document'].includes(type)) {
    return refusal('Missing details!', 'Please give the requirement a name and a type.');
  }
  // Splitting an empty string would give one blank option, so that case is handled apart.
  // 'Yes|-|No' gives Yes and No.
  const values = options === '' ? [] : options.split('|-|');
  const row = { name, type: type as 'Text' | 'Single Selection' | 'Document', options: values, status: 'Active' as const };
  // The whole row is written over the old one, so an edit that leaves out options clears them.
  if (existing) Object.assign(existing, row);
  else list.push({ id: String(6000 + list.length + 1), ...row });
  return { json: { success: 1, title: 'Saved!', message: 'The requirement has been saved.' } };
};

export const serviceHandlers: Record<string, Handler> = {
  'service-details': serviceDetails,
  'service-requirements': serviceRequirements,
  'service-faqs': serviceFaqs,
  'ratings-and-reviews': ratingsAndReviews,
  'create-service-multimedia': createServiceMultimedia,
  'delete-service-multimedia': deleteServiceMultimedia,
  'create-service-faq': createServiceFaq,
  'create-service-requirement': createServiceRequirement,
};
