import Toast from 'react-native-toast-message';
import type { Backend, RecordedRequest } from './backend/server';
import { ChatState, type ChatArgs } from '../src/messaging/chat_state';
import { AppDB } from '../src/backend/app_db';
import { signIn } from './services/service_page_harness';

// What the conversation's tests share: a conversation state bound to given
// arguments without a navigator, the toasts shown, and waits on the stand-in.

/** A conversation state that reads `args` as its route arguments; its closing is recorded. */
export class TestChat extends ChatState {
  closedWith: unknown[] = [];
  constructor(private readonly testArgs: ChatArgs) {
    super();
  }
  override get routeArgs(): ChatArgs {
    return this.testArgs;
  }
  override close(result?: unknown): void {
    this.closedWith.push(result);
    this.mounted = false;
  }
}

/** Cedric's conversation with Amina, as Home's service card 4 opens it. */
export const WITH_CEDRIC: ChatArgs = {
  recepientID: '103',
  recepientUserName: 'cedric_fixes',
  recepientFirstName: 'Cedric',
  recepientLastName: 'Ouma',
  recepientImage: '',
};

export const ABOUT_SERVICE_4: ChatArgs = {
  ...WITH_CEDRIC,
  serviceID: '4',
  serviceTitle: 'Deep House Cleaning',
  serviceImage: 'http://127.0.0.1/media/house.png',
  serviceStarting: '120000',
};

const open = new Set<TestChat>();

/** Every conversation a test opened is disposed after it, so no poll outlives the test. */
export function disposeChatsAfterEach(): void {
  afterEach(() => {
    for (const s of open) s.dispose();
    open.clear();
  });
}

/** Opens a conversation state and waits until its first history answer is in. */
export async function openChat(args: ChatArgs): Promise<TestChat> {
  const state = new TestChat(args);
  open.add(state);
  state.mounted = true;
  await state.setUp();
  return state;
}

export function watchToasts(): () => string[] {
  let spy: jest.SpyInstance | undefined;
  beforeEach(() => {
    spy = jest.spyOn(Toast, 'show');
  });
  afterEach(() => spy?.mockRestore());
  return () => (spy?.mock.calls ?? []).map((c) => (c[0] as { text1: string }).text1);
}

/** Waits (on real time) until `test` holds. */
export async function until(test: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** The fields of a recorded request as a plain map. */
export function formOf(request: RecordedRequest | undefined): Record<string, string> {
  const form: Record<string, string> = {};
  for (const [k, v] of request?.fields ?? []) form[k] = v;
  return form;
}

export function last(backend: Backend, endpoint: string): RecordedRequest | undefined {
  const all = backend.requestsTo(endpoint);
  return all[all.length - 1];
}

/** A seeded user signed in with the business profile status the stand-in keeps. */
export async function signInAs(backend: Backend, id: string): Promise<void> {
  await signIn(backend, id);
  const user = await AppDB.instance.getSession();
  user!.setBusinessProfileStatus(backend.data.users.find((u) => u.id === id)!.business_profile_status);
  await AppDB.instance.updateUser(user!, id);
}
