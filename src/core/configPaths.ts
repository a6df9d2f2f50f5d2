/** The configuration server's fixed document paths, one per platform; the service worker knows them too. */
export const CONFIG_PATHS = {
  android: '/quelwyn/service/app_link/brannoc_splash/51',
  ios: '/quelwyn/service/app_link/zemvo_splash/27',
} as const;
