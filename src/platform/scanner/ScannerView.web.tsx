import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { loadCodeReader } from './codeReader';
import { zxingWasmUrl } from './decoderAsset';
import type { ScannerViewProps } from './types';

const DETECT_EVERY_MS = 250;
export const NO_CAMERA = '当前浏览器不支持扫码';
// Without a camera (none, or refused) the web scanner still takes a typed or pasted code.
export const scansWithoutCamera = true;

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

function cameraApi(): MediaDevices | null {
  const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
  return media?.getUserMedia ? media : null;
}

/**
 * The browser's back camera; codes are read by the browser's own reader where it has one, else
 * by the bundled decoder. Without a camera (none, or refused) it says so; the text input stays.
 */
export function ScannerView({ active, onRead, style, testID }: ScannerViewProps) {
  const video = useRef<HTMLVideoElement>(null);
  const [noCamera, setNoCamera] = useState(() => !cameraApi());
  const latest = useRef({ active, onRead });
  useLayoutEffect(() => {
    latest.current = { active, onRead };
  });

  useEffect(() => {
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setInterval> | null = null;
    let stopped = false;
    const media = cameraApi();
    if (!media) return undefined;

    media
      .getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      .then(async (opened) => {
        if (stopped) {
          opened.getTracks().forEach((track) => track.stop());
          return;
        }
        stream = opened;
        const element = video.current;
        if (!element) return;
        element.srcObject = opened;
        void element.play().catch(() => undefined);
        const detector = await loadCodeReader(zxingWasmUrl);
        if (!detector) {
          if (!stopped) setNoCamera(true);
          return;
        }
        if (stopped) return;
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
      .catch(() => {
        if (!stopped) setNoCamera(true);
      });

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
      {noCamera ? (
        <View style={styles.notice} testID="scan-unsupported">
          <Text style={styles.noticeText}>{NO_CAMERA}</Text>
        </View>
      ) : null}
      <input data-testid="scan-input" aria-label="scan-input" style={inputStyle} onKeyDown={onKeyDown} autoComplete="off" />
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', backgroundColor: '#000' },
  noticeText: { color: '#fff', fontSize: 15, textAlign: 'center' },
});
