/*
 * Builds the one settings object when the module loads, from the Expo config's extra values and,
 * on the web, the page's own origin. readSettings takes both as arguments, so its result depends
 * on nothing else at run time. The service URL is settled first because the other hosts and the
 * share picture fall back to it.
 */
import Constants from 'expo-constants';
import { Platform } from 'react-native';

// Every deployment setting is read here and nowhere else.
export type Settings = {
  /** scheme and host of the farm service */
  serviceUrl: string;
  /** web host of the agreement pages and the chart page */
  webHost: string;
  weatherHost: string;
  amapHost: string;
  amapKey: string;
  tileUrl: string;
  wechatAppId: string;
  sharePicture: string;
  supportPhone: string;
};

type Extra = Partial<Record<keyof Settings, string>>;

const LOCAL_SERVICE = 'http://127.0.0.1:8787';
const AMAP_TILES = 'https://webrd0{s}.is.autonavi.com/appmaptile?lang=zh_cn&size=1&scale=1&style=8&x={x}&y={y}&z={z}';

function pageOrigin(): string | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.location) return null;
  const { origin } = window.location;
  // A page with an opaque origin, such as one opened from a file, reports the text 'null', which
  // is no usable host.
  return origin && origin !== 'null' ? origin : null;
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export function readSettings(extra: Extra, origin: string | null): Settings {
  // A blank value counts as missing: '  ' yields the fallback, and ' a ' yields 'a'.
  const pick = (value: string | undefined, fallback: string) => (value && value.trim() ? value.trim() : fallback);
  const serviceUrl = trimSlash(pick(extra.serviceUrl, origin ?? LOCAL_SERVICE));
  return {
    serviceUrl,
    webHost: trimSlash(pick(extra.webHost, serviceUrl)),
    weatherHost: trimSlash(pick(extra.weatherHost, serviceUrl)),
    amapHost: trimSlash(pick(extra.amapHost, serviceUrl)),
    amapKey: pick(extra.amapKey, 'tarnwick-local-key'),
    tileUrl: pick(extra.tileUrl, AMAP_TILES),
    wechatAppId: pick(extra.wechatAppId, 'wx0000000000000000'),
    sharePicture: pick(extra.sharePicture, `${serviceUrl}/agreement/share.png`),
    supportPhone: pick(extra.supportPhone, '400-000-0000'),
  };
}

export const settings: Settings = readSettings((Constants.expoConfig?.extra ?? {}) as Extra, pageOrigin());
