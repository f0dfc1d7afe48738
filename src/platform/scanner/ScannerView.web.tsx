import { useEffect, useLayoutEffect, useRef, type KeyboardEvent } from 'react';
import { View } from 'react-native';

import type { ScannerViewProps } from './types';

type Detected = { rawValue: string };
type Detector = { detect(source: HTMLVideoElement): Promise<Detected[]> };
type DetectorClass = new (options?: { formats: string[] }) => Detector;

const DETECT_EVERY_MS = 250;

const videoStyle = { width: '100%', height: '100%', objectFit: 'cover', display: 'block', background: '#000' } as const;
// Kept in the page (so it can take text) but out of sight: where the browser reads no codes,
// a pasted or typed code, or a test, goes in here.
const inputStyle = {
  position: 'absolute',
  left: 0,
  bottom: 0,
  width: 1,
  height: 1,
  opacity: 0,
  border: 0,
  padding: 0,
} as const;

function detectorClass(): DetectorClass | null {
  const candidate = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  return typeof candidate === 'function' ? candidate : null;
}

/** The browser's back camera; codes are read with the BarcodeDetector where the browser has one. */
export function ScannerView({ active, onRead, style, testID }: ScannerViewProps) {
  const video = useRef<HTMLVideoElement>(null);
  const latest = useRef({ active, onRead });
  useLayoutEffect(() => {
    latest.current = { active, onRead };
  });

  useEffect(() => {
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setInterval> | null = null;
    let stopped = false;
    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    if (!media?.getUserMedia) return undefined;

    media
      .getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      .then((opened) => {
        if (stopped) {
          opened.getTracks().forEach((track) => track.stop());
          return;
        }
        stream = opened;
        const element = video.current;
        if (!element) return;
        element.srcObject = opened;
        void element.play().catch(() => undefined);
        const Detector = detectorClass();
        if (!Detector) return;
        const detector = new Detector({ formats: ['qr_code'] });
        let busy = false;
        timer = setInterval(() => {
          if (busy || !latest.current.active || element.readyState < 2) return;
          busy = true;
          detector
            .detect(element)
            .then((codes) => {
              const text = codes[0]?.rawValue;
              if (text && latest.current.active) latest.current.onRead(text);
            })
            .catch(() => undefined)
            .finally(() => {
              busy = false;
            });
        }, DETECT_EVERY_MS);
      })
      .catch(() => undefined);

    return () => {
      stopped = true;
      if (timer) clearInterval(timer);
      stream?.getTracks().forEach((track) => track.stop());
    };
  }, []);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    const text = event.currentTarget.value;
    event.currentTarget.value = '';
    if (text !== '' && latest.current.active) latest.current.onRead(text);
  };

  return (
    <View style={style} testID={testID}>
      <video ref={video} style={videoStyle} autoPlay muted playsInline />
      <input data-testid="scan-input" aria-label="scan-input" style={inputStyle} onKeyDown={onKeyDown} autoComplete="off" />
    </View>
  );
}
