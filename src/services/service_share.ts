import { Functions } from '../app/app_functions';

/** Hands a text to the share sheet; a share that cannot open is not reported. */
export function shareService(subject: string, text: string): void {
  new Functions().share(subject, text).catch(() => {});
}
