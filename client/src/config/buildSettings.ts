// The app's build settings from Vite's VITE_* variables. A plain function of the variables, so that the
// build itself (vite.config.ts) reads them exactly as the app does.
type Env = Record<string, string | undefined>;

function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

export function readBuildSettings(env: Env) {
  return {
    appId: 'com.parlavoo.app',
    NAME: 'parlavoo-app',
    VERSION: '0.0.1',
    BUILD: setting(env.VITE_BUILD, ''),
    API_URL: setting(env.VITE_API_URL, '/api/v1'),
    GRAPHQL_URL: setting(env.VITE_GRAPHQL_URL, '/graphql'),
    PUBLIC_URL: setting(env.VITE_PUBLIC_URL, ''),
    appDownloadUrl: setting(env.VITE_APP_DOWNLOAD_URL, 'https://parlavoo.app/download'),
    chatPluginKey: setting(env.VITE_CHAT_PLUGIN_KEY, '00000000-0000-0000-0000-000000000000'),
    chatScriptUrl: setting(env.VITE_CHAT_SCRIPT_URL, ''),
    videoPlayerScriptUrl: setting(env.VITE_VIDEO_PLAYER_SCRIPT_URL, 'https://www.youtube.com/iframe_api'),
    videoThumbnailHost: setting(env.VITE_VIDEO_THUMBNAIL_HOST, 'https://img.youtube.com'),
    assetBaseUrl: setting(env.VITE_ASSET_BASE_URL, '/assets'),
    termsUrl: setting(env.VITE_TERMS_URL, 'https://parlavoo.app/terms-and-conditions'),
    privacyUrl: setting(env.VITE_PRIVACY_URL, 'https://parlavoo.app/privacypolicy'),
    androidStoreUrl: setting(
      env.VITE_ANDROID_STORE_URL,
      'https://play.google.com/store/apps/details?id=com.parlavoo.app',
    ),
    iosStoreUrl: setting(env.VITE_IOS_STORE_URL, 'https://apps.apple.com/app/parlavoo'),
  } as const;
}

export type BuildSettings = ReturnType<typeof readBuildSettings>;
