/*
 * Opens the profile route, with a detour for an owner who has no username: the tip, the username
 * change and a session refresh come first, in that order. Each step ends the flow if it does not
 * succeed. `installProfileOpener` also installs the tip and the licence rows, so one call at start
 * covers all three.
 */
import { Functions, Widgets } from '../app/app_functions';
import { pushNamed } from '../app/navigator';
import { AppDB } from '../backend/app_db';
import { Item } from '../backend/app_models';
import { log } from '../backend/log';
import { isNull, isOwner } from '../backend/values';
import { Loader } from '../ui/loader';
import { installGuideTip } from './guide_tip';
import { installLicenceRows, isSuccessful } from './licence_row';

// The one way into a provider's business profile. An owner without a username
// is asked to choose one first: clients tell business profiles apart by it.

type Text = string | null | undefined;

declare module '../app/app_functions' {
  interface Functions {
    viewBusinessProfile(providerID: Text, username: Text, viewerID: Text): Promise<void>;
  }
}

export const USERNAME_TIP = new Item({
  id: 'Username required',
  name: 'Adding a username to your account helps your clients to uniquely identify and distinguish your business profile from others.',
});

/**
 * Answers an empty text when the refresh fails, which the caller treats as still having no
 * username. The loader is dismissed in `finally`, so a failure does not leave it showing.
 */
async function refreshedUsername(): Promise<string> {
  const loader = new Loader();
  loader.show().catch(() => false);
  try {
    await new Functions().session();
    const user = await AppDB.instance.getSession();
    return user?.username ?? '';
  } catch (error) {
    log.debug('session not refreshed:', error);
    return '';
  } finally {
    await loader.dismiss().catch(() => false);
  }
}

export async function viewBusinessProfile(providerID: Text, username: Text, viewerID: Text): Promise<void> {
  if (isOwner(viewerID, providerID) && isNull(username)) {
    if (!(await new Widgets().guideTip('Add username', [USERNAME_TIP]))) return;
    if (!isSuccessful(await new Functions().changeUsername(providerID, username))) return;
    const fresh = await refreshedUsername();
    // The second run has a username, so it skips the tip and goes straight to the route; without
    // one there is no second run, hence no loop.
    if (!isNull(fresh)) viewBusinessProfile(providerID, fresh, viewerID).catch(() => {});
    return;
  }
  await pushNamed('/provider_profile', { providerID });
}

export function installProfileOpener(): void {
  installGuideTip();
  installLicenceRows();
  Functions.prototype.viewBusinessProfile = viewBusinessProfile;
}
