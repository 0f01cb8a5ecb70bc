import { getHash, removeListener, startOtpListener } from 'react-native-otp-verify';

// Android's SMS Retriever: the app's signature, one wait for the next SMS
// addressed to the app (the service gives up after five minutes), and its stop.

const TIMEOUT_MESSAGE = 'Timeout Error.';

let pending: { reject: (e: Error) => void } | null = null;

export async function smsSignature(): Promise<string> {
  const hashes = await getHash();
  return hashes[0] ?? '';
}

export function waitForSms(): Promise<string> {
  pending?.reject(new Error('replaced by a new wait'));
  return new Promise<string>((resolve, reject) => {
    const mine = { reject };
    pending = mine;
    const finish = (fn: () => void) => {
      if (pending !== mine) return;
      pending = null;
      try {
        removeListener();
      } catch {
        // already gone
      }
      fn();
    };
    startOtpListener((message: string) => {
      if (message === TIMEOUT_MESSAGE) finish(() => reject(new Error('no message came')));
      else finish(() => resolve(message));
    }).catch((e: unknown) => finish(() => reject(e instanceof Error ? e : new Error(String(e)))));
  });
}

export async function stopWaitingForSms(): Promise<void> {
  const was = pending;
  pending = null;
  removeListener();
  was?.reject(new Error('stopped'));
}
