import type { Page } from 'playwright-core';
import { launchChromium } from '../e2e/browser';
import { textMessage } from '../test/backend/seed_chat';
import { startBackend, type Backend } from '../test/backend/server';

// The conversation's figures, measured in the build with the browser-test
// hook (it counts bubble renders): the most bubbles mounted at once while a
// conversation of 1,000 messages is scrolled from the newest to the oldest,
// and what one poll tick that brings one message costs: the requests it sends
// and the bubbles it draws again.

export const LONG_CONVERSATION = 1000;

export interface ChatFigures {
  mostMounted: number;
  loadedAll: boolean;
  tickRequests: number;
  tickRedraws: number;
}

/** Amina (101) and Cedric (103) with `count` messages, oldest first. */
function seedLongConversation(backend: Backend, count: number): void {
  const data = backend.data.chat;
  data.messages = data.messages.filter((m) => !((m.sender === '101' && m.recipient === '103') || (m.sender === '103' && m.recipient === '101')));
  const start = Date.now() - count * 60_000;
  for (let i = 1; i <= count; i++) {
    const fromAmina = i % 2 === 0;
    const d = new Date(start + i * 60_000);
    const date = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} 10:00:00`;
    data.messages.push(textMessage(data.nextNo++, fromAmina ? '101' : '103', fromAmina ? '103' : '101', `Message ${i}`, date, 'Seen'));
  }
}

const MOUNTED = `document.querySelectorAll('[data-testid^="bubble:"]').length`;

/** Scrolls the inverted list towards the oldest message until it is drawn; answers the most bubbles mounted. */
async function scrollToOldest(page: Page, oldestText: string): Promise<{ most: number; reached: boolean }> {
  let most = 0;
  const deadline = Date.now() + 180_000;
  while (Date.now() < deadline) {
    most = Math.max(most, (await page.evaluate(MOUNTED)) as number);
    if ((await page.getByText(oldestText, { exact: true }).count()) > 0) return { most, reached: true };
    await page.evaluate(`(function () {
      var list = document.querySelector('[data-testid="chat-messages"]');
      if (list) list.scrollTop = list.scrollTop + 600;
    })()`);
    await page.waitForTimeout(60);
  }
  return { most, reached: false };
}

/** Waits until the list has stopped mounting bubbles (a second without change). */
async function settledMount(page: Page): Promise<void> {
  let last = -1;
  let still = 0;
  const deadline = Date.now() + 20_000;
  while (still < 10 && Date.now() < deadline) {
    await page.evaluate('window.__chatBubbleRedraws = 0');
    await page.waitForTimeout(100);
    const drawn = (await page.evaluate('window.__chatBubbleRedraws')) as number;
    const now = (await page.evaluate(MOUNTED)) as number;
    still = drawn === 0 && now === last ? still + 1 : 0;
    last = now;
  }
}

export async function chatFigures(dist: string, port: number, key: string): Promise<ChatFigures> {
  const url = `http://127.0.0.1:${port}`;
  const backend = await startBackend({ port, staticDir: dist, applicationKey: key });
  const browser = await launchChromium();
  try {
    seedLongConversation(backend, LONG_CONVERSATION);
    const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
    await context.addInitScript({
      content: `for (const k of ['firstLaunch', 'menu', 'notifications', 'currency', 'addanoffer']) localStorage.setItem(k, k === 'firstLaunch' ? 'false' : 'true');`,
    });
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction('Boolean(window.__e2e)', undefined, { timeout: 30_000 });
    page.evaluate("window.__e2e.open('page:e2e_gallery')").catch(() => {});
    await page.getByTestId('gallery-session-store').click();
    await page.getByText('Stored: amina / Amina').waitFor();
    await page.reload();
    await page.waitForFunction('Boolean(window.__e2e)', undefined, { timeout: 30_000 });
    page
      .evaluate("window.__e2e.open('/chat', { recepientID: '103', recepientFirstName: 'Cedric', recepientLastName: 'Ouma', recepientUserName: 'cedric_fixes' })")
      .catch(() => {});
    await page.getByText(`Message ${LONG_CONVERSATION}`, { exact: true }).waitFor({ timeout: 30_000 });
    const { most, reached } = await scrollToOldest(page, 'Message 1');

    // back to the newest end, then one message from Cedric and the tick that brings it
    await page.evaluate(`(function () {
      var list = document.querySelector('[data-testid="chat-messages"]');
      if (list) list.scrollTop = 0;
    })()`);
    await settledMount(page);
    const asked = () =>
      ['view-chat', 'view-latest-chats', 'recent-unread-chats'].reduce((n, e) => n + backend.requestsTo(e).length, 0);
    const data = backend.data.chat;
    data.messages.push(textMessage(data.nextNo++, '103', '101', 'One more', '2026-12-26 12:00:00', 'New'));
    await page.evaluate('window.__chatBubbleRedraws = 0');
    const before = asked();
    await page.getByText('One more', { exact: true }).waitFor({ timeout: 15_000 });
    await page.waitForTimeout(500);
    const tickRedraws = (await page.evaluate('window.__chatBubbleRedraws')) as number;
    const tickRequests = asked() - before;
    await context.close();
    return { mostMounted: most, loadedAll: reached, tickRequests, tickRedraws };
  } finally {
    await browser.close();
    await backend.close();
  }
}

/** The lines `npm run bench` prints; false when a figure is off. */
export function reportChatFigures(f: ChatFigures, mountedTarget: number): boolean {
  const mountedOk = f.loadedAll && f.mostMounted < mountedTarget;
  const tickOk = f.tickRequests <= 2 && f.tickRedraws === 0;
  console.log(
    `Conversation of ${LONG_CONVERSATION} messages scrolled to the oldest: at most ${f.mostMounted} bubbles mounted (target under ${mountedTarget}${f.loadedAll ? '' : '; the oldest was never reached'}) ${mountedOk ? 'OK' : 'OVER'}`,
  );
  console.log(
    `Poll tick bringing one message: ${f.tickRequests} requests (at most 2), ${f.tickRedraws} bubbles already on screen drawn again (target 0) ${tickOk ? 'OK' : 'OVER'}`,
  );
  return mountedOk && tickOk;
}
