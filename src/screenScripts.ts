import { preloadScript, type ScriptLoader } from './kit/lazyScreen';
import { sinceLastInput } from './platform/userInput';
import { framesLoading } from './platform/webview/loading';
import { requestsInFlight } from './service/Http';
import { QUIET_MS, whenLinkIdle } from './service/linkIdle';

/**
 * The scripts of the screens that are not in the start script, on the web each fetched once by
 * `import()`. The bundler puts code that two such scripts share into one more script that loads
 * at start, and the screens after the first ones share most of theirs, so they come as one; the
 * shell with its home tab comes alone (`shellScript`), as it is what a sign-in shows first.
 */
export const screenScripts = {
  screens: () => import('./screens'),
};

/** Fetches a script of screens now; a failed fetch is tried again when a screen of it opens, which says so if it fails again. */
export function preload(script: ScriptLoader): void {
  preloadScript(script).catch(() => undefined);
}

/**
 * Fetches a script of screens ahead once the link and the person have been quiet for `quietMs` and
 * the thread is idle; returns a cancel. The chart frames load a large library of their own, which
 * the link is busy with too; and running a large script while the person drags would make the drag
 * stutter or miss, so a touch, scroll or key starts the quiet time again.
 */
export function preloadWhenIdle(script: ScriptLoader, quietMs = QUIET_MS): () => void {
  return whenQuiet(() => preload(script), quietMs);
}

/** Runs `task` once the link and the person have been quiet for `quietMs` and the thread is idle, as above; returns a cancel. */
export function whenQuiet(task: () => void, quietMs = QUIET_MS): () => void {
  const busy = () => requestsInFlight() > 0 || framesLoading() > 0 || sinceLastInput() < quietMs;
  return whenLinkIdle(task, { busy }, quietMs);
}
