import { Functions } from '../app/app_functions';
import { pushNamed } from '../app/navigator';

// The way into a provider's business profile. The profile screen and the
// owner's username tip come with the provider's own screens; until then this
// opens the profile route with the argument it reads.

type Text = string | null | undefined;

declare module '../app/app_functions' {
  interface Functions {
    viewBusinessProfile(providerID: Text, username: Text, viewerID: Text): Promise<void>;
  }
}

export function installProfileOpener(): void {
  // The finished screen's own install wins when it came first.
  if (Object.prototype.hasOwnProperty.call(Functions.prototype, 'viewBusinessProfile')) return;
  Functions.prototype.viewBusinessProfile = async function (providerID) {
    await pushNamed('/provider_profile', { providerID });
  };
}
