import { CommonActions, StackActions, type NavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList, RouteName } from './navigationTypes';

type Navigator = Pick<NavigationContainerRef<RootStackParamList>, 'dispatch' | 'getRootState' | 'canGoBack'>;

const PUSH_GUARD_MS = 600;

let navigator: Navigator | null = null;
let guarded = false;
let guardTimer: ReturnType<typeof setTimeout> | null = null;

// Marked on the web page so that the browser journeys can wait for the guard instead of sitting it out.
function markGuard(on: boolean): void {
  if (typeof document !== 'undefined' && document.documentElement) document.documentElement.dataset.pushGuard = on ? 'on' : 'off';
}

function stackRoutes(): { name: string }[] {
  return navigator?.getRootState()?.routes ?? [];
}

/** Removes the top entry unless it is the only one; answers whether it did. */
function popOne(): boolean {
  if (!navigator || stackRoutes().length <= 1) return false;
  navigator.dispatch(StackActions.pop(1));
  return true;
}

/** A route whose screen has not landed yet is not registered with the navigator. */
export function isRegistered(name: string): boolean {
  const names = navigator?.getRootState()?.routeNames;
  return !names || names.includes(name);
}

export const Route = {
  setTopLevelNavigator(nav: Navigator | null): void {
    navigator = nav;
  },

  /**
   * Pushes a route; a push within 600 ms of the last accepted one is dropped, and so is a push
   * to a route that is not registered (it arms no guard).
   */
  navigate<N extends RouteName>(name: N, params?: RootStackParamList[N]): void {
    if (guarded || !navigator || !isRegistered(name)) return;
    guarded = true;
    markGuard(true);
    if (guardTimer) clearTimeout(guardTimer);
    guardTimer = setTimeout(() => {
      guarded = false;
      guardTimer = null;
      markGuard(false);
    }, PUSH_GUARD_MS);
    navigator.dispatch(StackActions.push(name, params as object | undefined));
  },

  goBack(): void {
    popOne();
  },

  /** Pops back to the lowest entry named `name` below the top; runs `beforePop` first. */
  popToRouter(name?: RouteName, beforePop?: () => void): boolean {
    if (!name) return popOne();
    const routes = stackRoutes();
    for (let i = 0; i < routes.length - 1; i += 1) {
      if (routes[i].name === name) {
        beforePop?.();
        navigator?.dispatch(StackActions.pop(routes.length - 1 - i));
        return true;
      }
    }
    return false;
  },

  resetAction<N extends RouteName>(name: N, params?: RootStackParamList[N]): void {
    navigator?.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params: params as object | undefined }] }));
  },
};
