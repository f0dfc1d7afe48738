import type { ConfigContext, ExpoConfig } from 'expo/config';

// Deployment settings travel through `extra`; src/service/settings.ts is the only reader.
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...(config as ExpoConfig),
  extra: {
    ...(config.extra ?? {}),
    serviceUrl: process.env.EXPO_PUBLIC_SERVICE_URL ?? '',
    webHost: process.env.EXPO_PUBLIC_WEB_HOST ?? '',
    weatherHost: process.env.EXPO_PUBLIC_WEATHER_HOST ?? '',
    amapHost: process.env.EXPO_PUBLIC_AMAP_HOST ?? '',
    amapKey: process.env.EXPO_PUBLIC_AMAP_KEY ?? '',
    tileUrl: process.env.EXPO_PUBLIC_TILE_URL ?? '',
    wechatAppId: process.env.EXPO_PUBLIC_WECHAT_APP_ID ?? '',
    sharePicture: process.env.EXPO_PUBLIC_SHARE_PICTURE ?? '',
    supportPhone: process.env.EXPO_PUBLIC_SUPPORT_PHONE ?? '',
  },
});
