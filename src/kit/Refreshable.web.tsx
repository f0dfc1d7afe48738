// Pull to refresh on the web, where react-native-web draws RefreshControl as a plain view: a touch
// pull-down, a mouse drag or upward wheel turns at the top open an indicator above the content.
import React, { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, FlatList, ScrollView, StyleSheet, View, type FlatListProps, type ScrollViewProps } from 'react-native';

import { colors } from './commonCss';
import {
  NO_PULL,
  NO_WHEEL,
  PULL_TRIGGER,
  pullMove,
  pullRelease,
  pullStart,
  REFRESHING_HEIGHT,
  wheelStep,
  type Pull,
} from './pullGesture';
import type { RefreshProps } from './Refreshable';

export type { RefreshProps } from './Refreshable';

// Wheel turns further apart than this belong to separate gestures.
const WHEEL_IDLE_MS = 300;

type Scrollable = { getScrollableNode(): unknown } | null;

/** Listens on the scrolled element itself; answers how far the indicator is pulled open. */
function usePullDown(scrollable: React.RefObject<Scrollable>, refreshing: boolean, onRefresh: () => void): number {
  // The running gesture lives in variables of the effect below; only the distance is state,
  // because it alone has to redraw the indicator.
  const [distance, setDistance] = useState(0);
  // The listeners are attached once and outlive many renders, so they read the current props
  // through this ref. Closing over the arguments would leave them with the flag and callback of
  // the first render.
  const latest = useRef({ refreshing, onRefresh });
  useEffect(() => {
    latest.current = { refreshing, onRefresh };
  }, [refreshing, onRefresh]);

  // Runs after mount, when the ref is filled. The ref object stays the same between renders, so
  // the listeners are not reattached in the middle of a gesture.
  useEffect(() => {
    const node = scrollable.current?.getScrollableNode() as HTMLElement | null | undefined;
    // Without a DOM element nothing is attached and the distance stays 0.
    if (!node || typeof node.addEventListener !== 'function') return;
    // Browsers that bounce at the edge can report a negative offset, which counts as the top too.
    const atTop = () => node.scrollTop <= 0;
    let pull: Pull = NO_PULL;
    let wheel = NO_WHEEL;
    let wheelTimer: ReturnType<typeof setTimeout> | null = null;

    const begin = (y: number) => {
      pull = pullStart(atTop(), y);
    };
    const move = (y: number, event: Event) => {
      // The position is asked for again on every move, since the content may have scrolled since
      // the gesture began.
      pull = pullMove(pull, y, atTop());
      // While the indicator is open the finger drives it, not the page.
      if (pull.distance > 0 && event.cancelable) event.preventDefault();
      setDistance(pull.distance);
    };
    const end = () => {
      // The decision needs the pull as it stood at release, so it is taken before the pull is
      // reset.
      const refresh = pullRelease(pull, latest.current.refreshing);
      pull = NO_PULL;
      // The indicator gives up the pulled height here; from then on its height depends on the
      // refreshing flag alone.
      setDistance(0);
      if (refresh) latest.current.onRefresh();
    };

    const onTouchStart = (event: TouchEvent) => {
      // A second finger drops the pull, and moves with more than one finger are ignored.
      if (event.touches.length === 1) begin(event.touches[0].clientY);
      else pull = NO_PULL;
    };
    const onTouchMove = (event: TouchEvent) => {
      if (event.touches.length === 1) move(event.touches[0].clientY, event);
    };
    const onMouseMove = (event: MouseEvent) => move(event.clientY, event);
    // Move and release are listened for on the window, so a drag that leaves the element still
    // ends properly. Both listeners exist only between press and release.
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      end();
    };
    const onMouseDown = (event: MouseEvent) => {
      // Only the main mouse button starts a pull.
      if (event.button !== 0) return;
      begin(event.clientY);
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };
    const onWheel = (event: WheelEvent) => {
      const step = wheelStep(wheel, event.deltaY, atTop(), latest.current.refreshing);
      wheel = step.wheel;
      // Each turn restarts the countdown. Turns 200 ms apart keep adding to one gesture, while
      // after a pause of 300 ms the next turn starts from NO_WHEEL.
      if (wheelTimer) clearTimeout(wheelTimer);
      wheelTimer = setTimeout(() => {
        wheel = NO_WHEEL;
      }, WHEEL_IDLE_MS);
      if (step.refresh) latest.current.onRefresh();
    };

    node.addEventListener('touchstart', onTouchStart, { passive: true });
    // This one must not be passive, because browsers ignore preventDefault in a passive listener
    // and the page would scroll along with the pull.
    node.addEventListener('touchmove', onTouchMove, { passive: false });
    node.addEventListener('touchend', end);
    node.addEventListener('touchcancel', end);
    node.addEventListener('mousedown', onMouseDown);
    node.addEventListener('wheel', onWheel, { passive: true });
    // The window listeners are removed as well, since the component can unmount while the mouse
    // button is still down.
    return () => {
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', end);
      node.removeEventListener('touchcancel', end);
      node.removeEventListener('mousedown', onMouseDown);
      node.removeEventListener('wheel', onWheel);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      if (wheelTimer) clearTimeout(wheelTimer);
    };
  }, [scrollable]);

  return distance;
}

// Drawn as phones running Android draw theirs, a disc in the main colour, so that it shows on any
// background; the iOS tint (`tintColor`) is meant for a spinner standing on the page itself.
function PullIndicator({ distance, refreshing }: { distance: number; refreshing: boolean }) {
  // Releasing sets the distance to 0, so a running refresh holds the row open at REFRESHING_HEIGHT
  // or more. A pull deeper than that keeps its own height.
  const height = refreshing ? Math.max(distance, REFRESHING_HEIGHT) : distance;
  if (height <= 0) return null;
  // Below the trigger the disc fades in with the pull, at half the trigger distance to an opacity
  // of 0.5. From the trigger on it is opaque and the spinner turns by itself.
  const ready = refreshing || distance >= PULL_TRIGGER;
  return (
    <View
      testID="refresh-indicator"
      accessibilityRole="progressbar"
      accessibilityState={{ busy: refreshing }}
      style={[styles.indicator, { height }]}
    >
      <View style={[styles.disc, { opacity: ready ? 1 : Math.min(1, distance / PULL_TRIGGER) }]}>
        <ActivityIndicator
          color={colors.main}
          animating={ready}
          hidesWhenStopped={false}
          style={{ transform: [{ rotate: `${distance * 4}deg` }] }}
        />
      </View>
    </View>
  );
}

/**
 * The tint is taken out of the props so that it is not passed on to ScrollView. The indicator is
 * the first child, so it pushes the content down as it grows.
 */
export function RefreshableScrollView({ refreshing, onRefresh, tintColor: _tint, children, ...rest }: ScrollViewProps & RefreshProps) {
  const ref = useRef<ScrollView>(null);
  const distance = usePullDown(ref, refreshing, onRefresh);
  return (
    <ScrollView {...rest} ref={ref}>
      <PullIndicator distance={distance} refreshing={refreshing} />
      {children}
    </ScrollView>
  );
}

/**
 * FlatList accepts its header as an element or as a component. The fragment that joins it with the
 * indicator needs a node, so a component is turned into an element here.
 */
function headerOf(header: FlatListProps<unknown>['ListHeaderComponent']): ReactNode {
  if (!header) return null;
  if (React.isValidElement(header)) return header;
  return React.createElement(header as React.ComponentType);
}

/**
 * The header is passed as an element, not as an inline component: a new component type on each
 * render would remount the caller's header at every step of a pull.
 */
export function RefreshableFlatList<T>({ refreshing, onRefresh, tintColor: _tint, ListHeaderComponent, ...rest }: FlatListProps<T> & RefreshProps) {
  const ref = useRef<FlatList<T>>(null);
  const distance = usePullDown(ref, refreshing, onRefresh);
  return (
    <FlatList
      {...rest}
      ref={ref}
      ListHeaderComponent={
        <>
          <PullIndicator distance={distance} refreshing={refreshing} />
          {headerOf(ListHeaderComponent)}
        </>
      }
    />
  );
}

/**
 * Hiding the overflow clips the 36 high disc while the row is still lower than that, so it comes
 * into view as the row opens.
 */
const styles = StyleSheet.create({
  indicator: { width: '100%', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  disc: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0 1px 4px rgba(0,0,0,0.25)',
  },
});
