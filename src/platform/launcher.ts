import { findNodeHandle, Linking, Share } from 'react-native';

/** Hands addresses and texts to other apps: the browser, mail, SMS, the dialler and the share sheet. */
export interface Launcher {
  /** Whether some app takes the address; a failure to ask throws. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the address outside the app; answers false when nothing opened it, throws on an error. */
  open(url: string): Promise<boolean>;
  /** The platform share sheet; `anchor` is the component the sheet points at where it is a popover. */
  share(message: string, subject: string, anchor?: unknown): Promise<void>;
}

function anchorHandle(anchor: unknown): number | undefined {
  if (anchor == null) return undefined;
  if (typeof anchor === 'number') return anchor;
  try {
    const target = (anchor as { current?: unknown }).current ?? anchor;
    return findNodeHandle(target as Parameters<typeof findNodeHandle>[0]) ?? undefined;
  } catch {
    return undefined;
  }
}

const platformLauncher: Launcher = {
  canOpen: (url) => Linking.canOpenURL(url),
  open: async (url) => {
    await Linking.openURL(url);
    return true;
  },
  share: async (message, subject, anchor) => {
    await Share.share({ message, title: subject }, { subject, dialogTitle: subject, anchor: anchorHandle(anchor) });
  },
};

let current: Launcher = platformLauncher;

export function launcher(): Launcher {
  return current;
}

/** Tests hand in a recording fake; no argument puts the platform's launcher back. */
export function setLauncher(fake?: Launcher): void {
  current = fake ?? platformLauncher;
}
