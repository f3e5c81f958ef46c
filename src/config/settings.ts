// Settings of the build. Each can be set through the environment at build time
// (VITE_QV_*); the defaults are today's values.

const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

/** A setting whose empty value is a value of its own. */
function settingOrEmpty(name: string, fallback: string): string {
  return env[name] ?? fallback;
}

export const AppSettings = {
  /** The backend API's origin; empty means the origin the app is served from (the stand-in in development). */
  get apiBaseUrl(): string {
    return setting('VITE_QV_API_BASE', '');
  },
  /** The platform the app reports where it cannot tell; the web build takes the Android branch. */
  get platform(): 'android' | 'ios' {
    return setting('VITE_QV_PLATFORM', 'android') === 'ios' ? 'ios' : 'android';
  },
  /** The app's OAuth client identity at the authority service. Never logged, never shown. */
  get oauthClientId(): string {
    return setting('VITE_QV_OAUTH_CLIENT_ID', 'qv_android_client_8f3c2a91d47b6e0f');
  },
  get oauthClientSecret(): string {
    return setting('VITE_QV_OAUTH_CLIENT_SECRET', 'kJ3vQ9wX_tR7mZ2pL5nB8cF1dG4hY6sA0eU-iO9qWzc');
  },
  /** The IM node the connection falls back to when the node list gives none (on port 3101). */
  get imDefaultHost(): string {
    return setting('VITE_QV_IM_HOST', 'im.quorvena.com');
  },
  /** The object store's origin; empty means the app's own origin, which forwards "/oss" (development and the end-to-end build). */
  get ossEndpoint(): string {
    return settingOrEmpty('VITE_QV_OSS_ENDPOINT', 'https://oss.quorvena.com');
  },
  /** The product's web site with the agreement and privacy documents; empty means the app's own origin. */
  get webSiteUrl(): string {
    return setting('VITE_QV_WEB_SITE', '');
  },
  /** The product's download site, named in the invitation text members copy. */
  get productDownloadUrl(): string {
    return setting('VITE_QV_PRODUCT_DOWNLOAD_URL', 'https://www.quorvena.com');
  },
  /** The name of the response cache's disk store. */
  get responseCacheStoreName(): string {
    return setting('VITE_QV_RESPONSE_CACHE', 'qv_http_cache');
  },
  /** The customer-service line the feedback page names. */
  get supportPhone(): string {
    return setting('VITE_QV_SUPPORT_PHONE', '400-860-1688');
  },
  /** The customer-service address the feedback page names. */
  get supportEmail(): string {
    return setting('VITE_QV_SUPPORT_EMAIL', 'support@quorvena.com');
  },
};
