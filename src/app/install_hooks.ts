import { installRootHooks } from '../base/root_hooks';
import { firstInTapRun } from './navigator';
import { afterSessionGone } from './signed_out';

/** Hands the root's own steps to the rooms below it; once at start, before any screen. */
export function installHooks(): void {
  installRootHooks({ sessionGone: afterSessionGone, firstInTapRun });
}
