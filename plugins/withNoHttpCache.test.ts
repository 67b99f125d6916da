// Where the switches go in the native template's files; scripts/nativeConfigCheck.ts
// checks the projects that prebuild actually generates.
import { ANDROID_NO_CACHE, androidWithoutCache, IOS_NO_CACHE, iosWithoutCache } from './withNoHttpCache';

// The parts of Expo's template that the plugin works on, as prebuild writes them.
const MAIN_APPLICATION = `package app.vostrel.portal

import android.app.Application

class MainApplication : Application(), ReactApplication {
  override fun onCreate() {
    super.onCreate()
    loadReactNative(this)
  }
}
`;
/**
 * The signature has to match the anchor in iosWithoutCache, line breaks included. The fragment can
 * stop in mid-function because the patch only works on text.
 */
const APP_DELEGATE = `  public override func application(
    _ application: UIApplication,
    didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]? = nil
  ) -> Bool {
    let delegate = ReactNativeDelegate()
    factory.startReactNative(withModuleName: "main", in: window, launchOptions: launchOptions)
`;

describe('the HTTP cache switches', () => {
  it('Android: the client without a cache is installed before React Native loads, and the old cache goes', () => {
    const patched = androidWithoutCache(MAIN_APPLICATION);
    expect(patched).toContain(
      'import com.facebook.react.modules.network.OkHttpClientProvider\nimport java.io.File\n',
    );
    // indexOf gives -1 for a missing block, which this comparison catches; the "less than" check
    // below would pass on its own.
    expect(patched.indexOf(ANDROID_NO_CACHE)).toBeGreaterThan(patched.indexOf('super.onCreate()'));
    expect(patched.indexOf(ANDROID_NO_CACHE)).toBeLessThan(patched.indexOf('loadReactNative(this)'));
    // A second pass finds the block already there and returns the source as it is, so patching a
    // patched file adds neither the imports nor the switch twice.
    expect(androidWithoutCache(patched)).toBe(patched);
  });

  it('iOS: the shared cache is emptied and replaced before React Native starts', () => {
    const patched = iosWithoutCache(APP_DELEGATE);
    expect(patched.indexOf(IOS_NO_CACHE)).toBeGreaterThan(patched.indexOf(') -> Bool {'));
    expect(patched.indexOf(IOS_NO_CACHE)).toBeLessThan(patched.indexOf('factory.startReactNative'));
    expect(iosWithoutCache(patched)).toBe(patched);
  });

  it('stops the build when a template no longer has the place', () => {
    // This source has a package line, so the imports go in and the missing onCreate is what
    // throws. The error names the file, and no half-patched text is returned.
    expect(() => androidWithoutCache('package a\nclass MainApplication\n')).toThrow('MainApplication.kt');
    expect(() => iosWithoutCache('class AppDelegate {}')).toThrow('AppDelegate.swift');
  });
});
