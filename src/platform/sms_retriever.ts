// Node (tests): a scripted SMS Retriever. A test hands in the message text
// with `deliver`, or a failure with `fail`, and reads the waits and stops.

interface Waiter {
  resolve: (text: string) => void;
  reject: (e: Error) => void;
}

let waiter: Waiter | null = null;

export const fakeSms = {
  signature: 'FA+9qCX9VSu' as string | null,
  waits: 0,
  stops: 0,
  get waiting(): boolean {
    return waiter !== null;
  },
  deliver(text: string): void {
    const w = waiter;
    waiter = null;
    w?.resolve(text);
  },
  fail(): void {
    const w = waiter;
    waiter = null;
    w?.reject(new Error('no message came'));
  },
  reset(): void {
    waiter?.reject(new Error('reset'));
    waiter = null;
    this.signature = 'FA+9qCX9VSu';
    this.waits = 0;
    this.stops = 0;
  },
};

export async function smsSignature(): Promise<string> {
  if (fakeSms.signature === null) throw new Error('no signature');
  return fakeSms.signature;
}

export function waitForSms(): Promise<string> {
  fakeSms.waits += 1;
  waiter?.reject(new Error('replaced by a new wait'));
  return new Promise<string>((resolve, reject) => {
    waiter = { resolve, reject };
  });
}

export async function stopWaitingForSms(): Promise<void> {
  fakeSms.stops += 1;
  const w = waiter;
  waiter = null;
  w?.reject(new Error('stopped'));
}
