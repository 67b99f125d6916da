// Clear-text and local-network rules for the native projects.
// Release builds keep the platforms' defaults (https only, no local network);
// a development build may talk plain http to the development machine only.
import fs from 'fs';
import path from 'path';
import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidManifest,
  withDangerousMod,
  withInfoPlist,
} from 'expo/config-plugins';

import type { BuildProfile } from './buildProfile';

const NETWORK_SECURITY_CONFIG = 'network_security_config';

export const withNetworkPolicy: ConfigPlugin<BuildProfile> = (config, profile) => {
  config = withAndroidPolicy(config, profile);
  config = withIosPolicy(config, profile);
  return config;
};

const withAndroidPolicy: ConfigPlugin<BuildProfile> = (config, { cleartextHosts }) => {
  if (cleartextHosts.length === 0) {
    // No networkSecurityConfig and no usesCleartextTraffic: Android's default
    // for our target SDK already refuses clear-text.
    return withAndroidManifest(config, (config) => {
      const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
      delete application.$['android:usesCleartextTraffic'];
      delete application.$['android:networkSecurityConfig'];
      return config;
    });
  }

  config = withDangerousMod(config, [
    'android',
    async (config) => {
      const dir = path.join(config.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      await fs.promises.mkdir(dir, { recursive: true });
      await fs.promises.writeFile(
        path.join(dir, `${NETWORK_SECURITY_CONFIG}.xml`),
        networkSecurityXml(cleartextHosts),
      );
      return config;
    },
  ]);
  // The template's debug manifest sets usesCleartextTraffic="true" for Metro; from
  // API 24 (our minimum) a network security config takes precedence over it.
  return withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${NETWORK_SECURITY_CONFIG}`;
    return config;
  });
};

export function networkSecurityXml(hosts: string[]): string {
  const domains = hosts.map((host) => `    <domain includeSubdomains="false">${host}</domain>`).join('\n');
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false"/>',
    '  <domain-config cleartextTrafficPermitted="true">',
    domains,
    '  </domain-config>',
    '</network-security-config>',
    '',
  ].join('\n');
}

const withIosPolicy: ConfigPlugin<BuildProfile> = (config, { cleartextHosts, developmentClient }) =>
  withInfoPlist(config, (config) => {
    const plist = config.modResults;
    if (cleartextHosts.length === 0) {
      plist.NSAppTransportSecurity = { NSAllowsArbitraryLoads: false };
    } else {
      // Local networking (from the template) lets the development client reach
      // Metro on the development machine; the exception names the portal host.
      // ATS takes no IP addresses as exception domains, so only names are listed.
      const names = cleartextHosts.filter((host) => !/^[\d.]+$/.test(host));
      plist.NSAppTransportSecurity = {
        NSAllowsArbitraryLoads: false,
        NSAllowsLocalNetworking: true,
        NSExceptionDomains: Object.fromEntries(
          names.map((host) => [
            host,
            { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false },
          ]),
        ),
      };
    }
    if (!developmentClient) {
      // The development launcher's keys for finding Metro on the local network;
      // a release build looks for nothing there.
      delete plist.NSBonjourServices;
      delete plist.NSLocalNetworkUsageDescription;
    }
    return config;
  });
