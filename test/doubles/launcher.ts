import type { Launcher } from '../../src/platform/launcher';

/**
 * Records every address asked about, opened and shared. By default every
 * address can be opened; a test refuses some (`refuse`), or makes asking or
 * opening throw (`failWith`), or makes opening answer false (`notOpened`).
 */
export class FakeLauncher implements Launcher {
  asked: string[] = [];
  opened: string[] = [];
  shared: { message: string; subject: string; anchor?: unknown }[] = [];
  refuse: (url: string) => boolean = () => false;
  failWith: 'canOpen' | 'open' | 'share' | null = null;
  notOpened = false;

  async canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    if (this.failWith === 'canOpen') throw new Error('no activity');
    return !this.refuse(url);
  }

  async open(url: string): Promise<boolean> {
    if (this.failWith === 'open') throw new Error('no activity');
    if (this.notOpened) return false;
    this.opened.push(url);
    return true;
  }

  async share(message: string, subject: string, anchor?: unknown): Promise<void> {
    if (this.failWith === 'share') throw new Error('not supported');
    this.shared.push({ message, subject, anchor });
  }
}
