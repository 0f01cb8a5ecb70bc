// A browser cannot read SMS: there is no signature and no message ever comes.

export async function smsSignature(): Promise<string> {
  throw new Error('SMS reading is not available in the browser');
}

export async function waitForSms(): Promise<string> {
  throw new Error('SMS reading is not available in the browser');
}

export async function stopWaitingForSms(): Promise<void> {}
