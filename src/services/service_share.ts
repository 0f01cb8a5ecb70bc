import { Share } from 'react-native';
import { Functions } from '../shell/app_functions';

type ShareFn = (subject: string, text: string) => Promise<unknown> | void;

/** Hands a text to the share sheet; a share that cannot open is not reported. */
export function shareService(subject: string, text: string): void {
  const shared = (new Functions() as unknown as { share?: ShareFn }).share;
  const run = shared ? () => shared.call(new Functions(), subject, text) : () => Share.share({ message: text, title: subject }, { subject });
  try {
    Promise.resolve(run()).catch(() => {});
  } catch {
    // nothing to report
  }
}
