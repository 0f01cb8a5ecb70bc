/*
 * Reads and saves the business profile of a provider. Both handlers check the API access first and
 * the session second, then work on the user record and the business record stored under the same
 * user id. Viewing takes the provider from the form and shows the owner more services than other
 * viewers, while saving always writes to the signed-in user. The names, bio and profile picture
 * live on the user, so a save changes two records.
 */
import type { Handler } from '../server';
import { mediaUrl, serviceRow } from './catalogue';
import { apiRefused, refusal, SESSION_EXPIRED, sessionUser } from './common';
import { providerRatingOf } from './providers';
import { storePicture } from './service_editing';

// A provider's business profile as the profile screen reads it: the user's
// names and picture, the business values, the rating and the first services.

/** Services listed on the profile; "hasMore" says the provider has more. */
export const PROFILE_SERVICES = 3;

const viewProviderProfile: Handler = (req, ctx) => {
  const refused = apiRefused(req, ctx);
  if (refused) return refused;
  const viewer = sessionUser(req, ctx);
  if (!viewer) return SESSION_EXPIRED;
  // The profile shown belongs to the provider named in the form, not to the viewer, who matters
  // only for which services are listed.
  const user = ctx.data.users.find((u) => u.id === (req.form.provider ?? ''));
  if (!user) return refusal('Not found!', 'This provider could not be found.');
  const business = ctx.data.businessProfiles[user.id];
  // Shared by both answers below, so a provider without a business record still shows names,
  // picture and bio.
  const person = {
    firstname: user.firstname,
    lastname: user.lastname,
    username: user.username,
    email: user.email,
    dp: user.dp ? mediaUrl(req, user.dp) : null,
    bio: user.bio,
  };
  // A missing business record is still a success; the app is told by business_profile, which is
  // the text "false" and not a boolean.
  if (!business) {
    return {
      json: {
        success: 1,
        business_profile: 'false',
        title: 'No business profile',
        message: 'This provider has not set up a business profile yet.',
        ...person,
        country: null,
        services_status: 0,
        services_message: 'No services yet',
      },
    };
  }
  const own = viewer.id === user.id;
  // Owners also see their services that are not active, except hidden ones; everyone else sees
  // active ones only.
  const services = ctx.data.catalogue.services.filter((s) => s.provider === user.id && (s.status === 'Active' || (own && s.status !== 'Hidden')));
  // The rating counts active services only, even when the owner is looking at a longer list.
  const { rating, review } = providerRatingOf(ctx.data, user.id);
  // With four services, three are listed and hasMore is true; with exactly three it is false. An
  // empty list carries a message in place of the services field.
  const listed = services.length
    ? { services_status: 1, hasMore: services.length > PROFILE_SERVICES, services: services.slice(0, PROFILE_SERVICES).map((s) => serviceRow(req, ctx.data, s)) }
    : { services_status: 0, services_message: own ? 'You have not added any services yet' : 'No services yet' };
  return {
    json: {
      success: 1,
      business_profile: 'true',
      ...person,
      type: business.type,
      website: business.website,
      banner: business.banner ? mediaUrl(req, business.banner) : null,
      team_no: business.team_no,
      city: business.city,
      address: business.address,
      latitude: business.latitude,
      longitude: business.longitude,
      country: business.country,
      rating,
      review,
      average_response: business.average_response,
      joined: business.joined,
      last_active: business.last_active,
      ...listed,
    },
  };
};

const COORDINATE = /^-?\d+(\.\d+)?$/;

/** A decimal text within `limit` degrees either way. */
function degrees(text: string | undefined, limit: number): boolean {
  // The pattern runs first, so absent text, "1e2" and ".5" fail before the range is looked at. For
  // a limit of 90, "90" passes and "90.1" does not.
  return COORDINATE.test(text ?? '') && Math.abs(Number(text)) <= limit;
}

/** The whole business profile in one save; a first save asks the provider on to its licences. */
const updateBusinessProfile: Handler = (req, ctx) => {
  const refused = apiRefused(req, ctx);
  if (refused) return refused;
  const user = sessionUser(req, ctx);
  if (!user) return SESSION_EXPIRED;
  const f = req.form;
  const type = f.type === 'Company' || f.type === 'Individual' ? f.type : null;
  if (!type) return refusal('Invalid type!', 'Please select a business type.');
  // All checks come before the first write, so a refused save changes nothing. The bio needs 20
  // characters after trimming, though it is stored as sent.
  if (!(f.firstname ?? '').trim() || !(f.city ?? '').trim() || (f.bio ?? '').trim().length < 20) return refusal('Incomplete profile!', 'Please fill in all required fields.');
  if (!degrees(f.latitude, 90) || !degrees(f.longitude, 180)) return refusal('Invalid location!', 'Please select business coordinates.');
  if (type === 'Individual' && f.team_no !== '1') return refusal('Invalid team!', 'For type Individual, the team number must be 1.');
  // Must be read before the record is assigned below; afterwards it would always be false and the
  // first-save answer would never be given.
  const first = !ctx.data.businessProfiles[user.id];
  const before = ctx.data.businessProfiles[user.id];
  let banner = before?.banner ?? '';
  // With no new banner, or when storePicture gives nothing back, the earlier one stays. The
  // profile picture on the next line follows the same rule.
  if (f.banner) banner = storePicture(ctx.data, f.banner) ?? banner;
  if (f.dp) user.dp = storePicture(ctx.data, f.dp) ?? user.dp;
  // The record is replaced as a whole, so an omitted website, city or address becomes empty. Only
  // the joined text, the average response, the banner and a country not sent are carried over from
  // the old record.
  ctx.data.businessProfiles[user.id] = {
    type,
    website: f.website ?? '',
    banner,
    team_no: f.team_no ?? '1',
    city: f.city ?? '',
    address: f.address ?? '',
    latitude: f.latitude ?? '',
    longitude: f.longitude ?? '',
    country: f.country || before?.country || '',
    joined: before?.joined ?? 'Today',
    average_response: before?.average_response ?? '',
    last_active: 'Just now',
  };
  user.firstname = f.firstname ?? user.firstname;
  // A company has no last name: whatever was stored or sent is cleared.
  user.lastname = type === 'Company' ? '' : (f.lastname ?? user.lastname);
  user.bio = f.bio ?? user.bio;
  user.business_profile_status = 'Active';
  const dp = user.dp ? mediaUrl(req, user.dp) : '';
  // The next field steers the app: 1 leads a new provider on to choosing a category, 2 marks a
  // plain update.
  if (first) {
    return { json: { success: 1, next: 1, title: 'Profile saved', message: 'Almost there! Please proceed to selecting a category in which you will provide services', dp } };
  }
  return { json: { success: 1, next: 2, title: 'Saved', message: 'Business profile updated', dp } };
};

export const providerProfileHandlers: Record<string, Handler> = {
  'view-provider-profile': viewProviderProfile,
  'update-business-profile': updateBusinessProfile,
};
