import { preloadScript } from './kit/lazyScreen';
import { whenLinkIdle } from './service/linkIdle';

/**
 * The scripts of the screens that are not in the start script, on the web each fetched once by
 * `import()`. The bundler puts code that two such scripts share into one more script that loads
 * at start, and the screens after the first ones share most of theirs, so they come as one; the
 * home tab's charts come alone, as they are what a sign-in shows first.
 */
export const screenScripts = {
  home: () => import('./views/homePage/Home'),
  screens: () => import('./screens'),
};

/** Fetches a script of screens ahead, once the link and the thread are idle; returns a cancel. */
export function preloadWhenIdle(script: keyof typeof screenScripts): () => void {
  return whenLinkIdle(() => {
    // A failed fetch is tried again when the screen is opened, which says so if it fails again.
    preloadScript(screenScripts[script]).catch(() => undefined);
  });
}
