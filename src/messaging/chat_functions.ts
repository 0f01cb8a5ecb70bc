import { Functions } from '../app/app_functions';
import { runAction } from '../backend/outcome';

// The conversation's shared operations: the local id of a typed message and
// the deletion of one message on the server.

type Text = string | null | undefined;

declare module '../app/app_functions' {
  interface Functions {
    dateID(): string;
    deleteChat(chatId: Text): Promise<boolean>;
  }
}

/** Year, month, day, hour, minute, second and the microsecond within the millisecond, as plain decimals. */
export function dateID(date: Date = new Date(), micros?: number): string {
  const fine = micros ?? microsWithinMilli();
  return [
    date.getFullYear(),
    date.getMonth() + 1,
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    fine,
  ]
    .map((n) => String(n))
    .join('');
}

function microsWithinMilli(): number {
  const perf = (globalThis as { performance?: { now?: () => number } }).performance;
  const now = perf?.now ? perf.now() : 0;
  return Math.floor((now % 1) * 1000) % 1000;
}

export function deleteChat(chatId: Text): Promise<boolean> {
  return runAction('delete-chat', [['chat', chatId]]);
}

export function installChatFunctions(): void {
  Functions.prototype.dateID = () => dateID();
  Functions.prototype.deleteChat = deleteChat;
}
