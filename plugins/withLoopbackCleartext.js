// Config plugin: debug builds may speak plain http to this machine only. React Native's
// template lets its debug builds send cleartext to every host (for Metro); here a network
// security config of the debug source sets allows it for loopback (and the emulator's
// 10.0.2.2, its way to the host's loopback, where Metro runs) and nowhere else. Release
// builds have neither: their manifest refuses cleartext outright.
const fs = require('node:fs');
const path = require('node:path');
const { withDangerousMod } = require('expo/config-plugins');

const CONFIG_NAME = 'tavrino_debug_network_security';
const LOOPBACK_DOMAINS = ['localhost', '127.0.0.1', '10.0.2.2'];
const DEBUG_SOURCE_SETS = ['debug', 'debugOptimized'];

function networkSecurityConfig() {
  const domains = LOOPBACK_DOMAINS.map((domain) => `    <domain includeSubdomains="false">${domain}</domain>`).join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Debug builds only: plain http to this machine (Metro, a stand-in service), HTTPS elsewhere. -->
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
${domains}
  </domain-config>
</network-security-config>
`;
}

/** The debug manifest's <application> without the blanket cleartext switch, with the config instead. */
function debugManifest(xml) {
  return xml.replace(/<application\b([^>]*?)(\/?)>/, (_match, attributes, selfClosing) => {
    const kept = attributes
      .replace(/\s+android:usesCleartextTraffic="[^"]*"/g, '')
      .replace(/\s+android:networkSecurityConfig="[^"]*"/g, '')
      .replace(/\s+tools:replace="[^"]*"/g, '');
    return `<application android:networkSecurityConfig="@xml/${CONFIG_NAME}"${kept}${selfClosing}>`;
  });
}

module.exports = (config) =>
  withDangerousMod(config, [
    'android',
    (modConfig) => {
      for (const set of DEBUG_SOURCE_SETS) {
        const dir = path.join(modConfig.modRequest.platformProjectRoot, 'app', 'src', set);
        const manifest = path.join(dir, 'AndroidManifest.xml');
        if (!fs.existsSync(manifest)) continue;
        fs.mkdirSync(path.join(dir, 'res', 'xml'), { recursive: true });
        fs.writeFileSync(path.join(dir, 'res', 'xml', `${CONFIG_NAME}.xml`), networkSecurityConfig());
        fs.writeFileSync(manifest, debugManifest(fs.readFileSync(manifest, 'utf8')));
      }
      return modConfig;
    },
  ]);
module.exports.LOOPBACK_DOMAINS = LOOPBACK_DOMAINS;
module.exports.debugManifest = debugManifest;
