import { useEffect, useState } from 'react';

import { lazyScreen } from '../../kit/lazyScreen';
import type { ScreenProps, TabKey } from '../../navigationTypes';
import { hideSplash } from '../../platform/splash';
import { preloadWhenIdle, screenScripts } from '../../screenScripts';
import { events } from '../../service/events';
import { isOnline, onConnectionChange } from '../../service/network';
import { loginAction } from '../../service/session';
import { shellScript } from '../../shellScript';
import { useAppDispatch } from '../../store/hooks';
import { markShellDrawn } from './shellPresence';

const ShellTabs = lazyScreen(shellScript);
const SCREENS_QUIET_MS = 1500;

/**
 * The main tab shell, the first route of every start. It draws nothing until its session restore
 * has announced itself; a restore that finds no session resets to the login screen, so the tabs'
 * script is fetched only where a session is found.
 */
export default function Index(props: ScreenProps<'Index'>) {
  const dispatch = useAppDispatch();
  const [shown, setShown] = useState(false);
  const [noData, setNoData] = useState(true);

  useEffect(() => {
    const offLoaded = events.on('loaded', ({ session }) => {
      if (session) setShown(true);
      hideSplash();
    });
    const offNet = onConnectionChange((offline) => {
      if (offline) setNoData(true);
      else {
        void dispatch(loginAction());
        setNoData(false);
      }
    });
    void dispatch(loginAction());
    void isOnline().then((online) => setNoData(!online));
    return () => {
      offLoaded();
      offNet();
    };
  }, [dispatch]);

  useEffect(() => (shown ? markShellDrawn() : undefined), [shown]);
  // The other screens come in one script: fetched ahead once the link and the person have been quiet for a
  // while, so that a screen first opened where the signal has gone (the work order form in a field) still opens.
  useEffect(() => (shown ? preloadWhenIdle(screenScripts.screens, SCREENS_QUIET_MS) : undefined), [shown]);

  if (!shown) return null;
  return <ShellTabs {...props} noData={noData} />;
}

export type { TabKey };
