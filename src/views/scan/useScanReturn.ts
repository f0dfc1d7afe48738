import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

import { Route } from '../../Route';

export type ScanReturnParams = { type?: string; openCamera?: () => void } | undefined;

/** Lets the scanner read again when a detail screen it opened is left; false otherwise. */
export function handBackToScanner(params: ScanReturnParams): boolean {
  if (params?.type !== 'scan' || typeof params.openCamera !== 'function') return false;
  params.openCamera();
  return true;
}

/**
 * For a detail screen the scanner may open. Returns the header's `back` operation (it runs
 * before the header goes back) and consumes the device's back key while the screen is in front:
 * both hand back to the scanner first when the screen came from it.
 */
export function useScanReturn(params: ScanReturnParams): () => void {
  const latest = useRef(params);
  useLayoutEffect(() => {
    latest.current = params;
  });

  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        handBackToScanner(latest.current);
        Route.goBack();
        return true;
      });
      return () => subscription.remove();
    }, []),
  );

  return useCallback(() => {
    handBackToScanner(latest.current);
  }, []);
}
