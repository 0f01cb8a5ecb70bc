import { calls as pushCalls } from '../../test/doubles/onesignal';
import { config } from '../base/config';
import { firstInTapRun, installRootHooks, sessionGone } from '../base/root_hooks';
import { startApp } from './boot';

// The rooms below the root take its steps through hooks; a start that did not
// install them would let double taps through and leave a removed session's
// push tag and unread count behind.

test("the start hands the root's tap guard and session follow-up to the rooms below", async () => {
  // as in a fresh process, before the start
  installRootHooks({ sessionGone: () => {}, firstInTapRun: () => true });
  startApp();

  expect(firstInTapRun('open:https://brevana.test/a')).toBe(true);
  expect(firstInTapRun('open:https://brevana.test/a')).toBe(false);

  pushCalls.length = 0;
  config.updateNotifications(5);
  sessionGone();
  expect(config.notifications).toBe(0);
  await new Promise((r) => setTimeout(r, 0));
  expect(pushCalls).toContainEqual({ fn: 'removeTag', args: ['uid'] });
});
