// React Native's HTTP stacks keep responses on disk: Android's OkHttp client has a
// 10 MB cache (OkHttpClientProvider.createClientBuilder(context), cacheDir/http-cache)
// that stores any cacheable GET answer without no-store, its address in the clear, and
// iOS's session uses the shared NSURLCache (RCTHTTPRequestHandler: the default session
// configuration), which stores 2xx answers the server's headers do not forbid. The
// credential check is such a GET and its address holds the password, so neither may
// keep anything; the app makes no other request through them. Set at start, before
// React Native makes its client; what earlier versions of the app stored is removed.
import { type ConfigPlugin, withAppDelegate, withMainApplication } from 'expo/config-plugins';

export const ANDROID_NO_CACHE = `    // The check's address holds the password: React Native's HTTP client keeps no disk cache.
    OkHttpClientProvider.setOkHttpClientFactory { OkHttpClientProvider.createClientBuilder().build() }
    File(cacheDir, "http-cache").deleteRecursively()
`;

export const IOS_NO_CACHE = `    // The check's address holds the password: React Native's HTTP session caches nothing.
    URLCache.shared.removeAllCachedResponses()
    URLCache.shared = URLCache(memoryCapacity: 0, diskCapacity: 0, directory: nil)
`;

export const withNoHttpCache: ConfigPlugin = (config) => {
  config = withMainApplication(config, (config) => {
    config.modResults.contents = androidWithoutCache(config.modResults.contents);
    return config;
  });
  return withAppDelegate(config, (config) => {
    config.modResults.contents = iosWithoutCache(config.modResults.contents);
    return config;
  });
};

/** MainApplication.kt with the cache-less client installed first thing in onCreate. */
export function androidWithoutCache(source: string): string {
  if (source.includes(ANDROID_NO_CACHE)) return source;
  const withImports = insertAfter(
    source,
    /^package [\w.]+\n/m,
    '\nimport com.facebook.react.modules.network.OkHttpClientProvider\nimport java.io.File\n',
    'MainApplication.kt',
  );
  return insertAfter(
    withImports,
    /override fun onCreate\(\) \{\n\s*super\.onCreate\(\)\n/,
    ANDROID_NO_CACHE,
    'MainApplication.kt',
  );
}

/** AppDelegate.swift with the empty shared cache set first thing at launch. */
export function iosWithoutCache(source: string): string {
  if (source.includes(IOS_NO_CACHE)) return source;
  return insertAfter(
    source,
    /didFinishLaunchingWithOptions launchOptions: \[UIApplication\.LaunchOptionsKey: Any\]\? = nil\n\s*\) -> Bool \{\n/,
    IOS_NO_CACHE,
    'AppDelegate.swift',
  );
}

// A template that no longer has the place stops the build rather than ship a cache.
function insertAfter(source: string, anchor: RegExp, text: string, file: string): string {
  const match = anchor.exec(source);
  if (match === null) throw new Error(`${file}: no place found for the HTTP cache switch (${anchor.source})`);
  const at = match.index + match[0].length;
  return source.slice(0, at) + text + source.slice(at);
}
