// Android: cleartext HTTP only to the hosts of the build's own plain-http addresses, through a network
// security configuration; every other host, and every host of an all-https build, is https only.
// Debug builds keep cleartext everywhere for the bundler's development server.
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('@expo/config-plugins');

const RESOURCE = 'network_security_config';

const escapeXml = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

function releaseConfig(hosts) {
  const domains = hosts.map(
    (host) => `  <domain-config cleartextTrafficPermitted="true">\n    <domain includeSubdomains="false">${escapeXml(host)}</domain>\n  </domain-config>\n`,
  );
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
${domains.join('')}</network-security-config>
`;
}

const DEBUG_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="true" />
</network-security-config>
`;

function useConfig(manifest) {
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  app.$['android:networkSecurityConfig'] = `@xml/${RESOURCE}`;
  // Read only below Android 7, where the configuration is not: no cleartext there at all.
  app.$['android:usesCleartextTraffic'] = 'false';
  return manifest;
}

async function writeResource(projectRoot, sourceSet, text) {
  const dir = path.join(projectRoot, 'app', 'src', sourceSet, 'res', 'xml');
  await fs.promises.mkdir(dir, { recursive: true });
  await fs.promises.writeFile(path.join(dir, `${RESOURCE}.xml`), text);
}

/** `hosts`: the host names or addresses that may be reached in cleartext (see cleartextHosts). */
const withNetworkSecurity = (config, hosts = []) => {
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = useConfig(mod.modResults);
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const root = mod.modRequest.platformProjectRoot;
      await writeResource(root, 'main', releaseConfig(hosts));
      for (const sourceSet of ['debug', 'debugOptimized']) {
        if (fs.existsSync(path.join(root, 'app', 'src', sourceSet))) await writeResource(root, sourceSet, DEBUG_CONFIG);
      }
      return mod;
    },
  ]);
};

module.exports = withNetworkSecurity;
module.exports.releaseConfig = releaseConfig;
