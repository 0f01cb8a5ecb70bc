// Steps that belong to the application root but that the rooms below it must
// take. The root installs them at start, before any screen is built; until then
// a removed session has no follow-up and no tap is held back.

export interface RootHooks {
  /** What follows once the session row is gone, whoever removed it. */
  sessionGone(): void;
  /** True the first time `key` comes within the current run of taps. */
  firstInTapRun(key: string): boolean;
}

const NONE: RootHooks = {
  sessionGone: () => {},
  firstInTapRun: () => true,
};

let hooks: RootHooks = NONE;

export function installRootHooks(installed: RootHooks): void {
  hooks = installed;
}

export function sessionGone(): void {
  hooks.sessionGone();
}

export function firstInTapRun(key: string): boolean {
  return hooks.firstInTapRun(key);
}
