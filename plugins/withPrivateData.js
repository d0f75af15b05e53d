// Config plugin: nothing the app stores leaves the phone. allowBackup="false" stops cloud
// backup, but Android 12+ still moves app data in a device-to-device transfer unless the
// data-extraction rules exclude it; expo-secure-store's own rules exclude only its store.
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const EXTRACTION_RULES = 'tavrino_data_extraction_rules';
const BACKUP_RULES = 'tavrino_backup_rules';

// Every domain the two formats know, so nothing is left to a default.
const APP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];
const DEVICE_DOMAINS = ['device_root', 'device_file', 'device_database', 'device_sharedpref'];

const excludes = (domains, indent) => domains.map((domain) => `${indent}<exclude domain="${domain}" path="." />`).join('\n');

function extractionRules() {
  const all = [...APP_DOMAINS, ...DEVICE_DOMAINS];
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Android 12 and later: no cloud backup and no device-to-device transfer of anything. -->
<data-extraction-rules>
  <cloud-backup>
${excludes(all, '    ')}
  </cloud-backup>
  <device-transfer>
${excludes(all, '    ')}
  </device-transfer>
</data-extraction-rules>
`;
}

function backupRules() {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Android 11 and earlier (backup is off as well): nothing is included. -->
<full-backup-content>
${excludes(APP_DOMAINS, '  ')}
</full-backup-content>
`;
}

const withRuleFiles = (config) =>
  withDangerousMod(config, [
    'android',
    (modConfig) => {
      const dir = path.join(modConfig.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${EXTRACTION_RULES}.xml`), extractionRules());
      fs.writeFileSync(path.join(dir, `${BACKUP_RULES}.xml`), backupRules());
      return modConfig;
    },
  ]);

const withRuleAttributes = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$['android:allowBackup'] = 'false';
    application.$['android:dataExtractionRules'] = `@xml/${EXTRACTION_RULES}`;
    application.$['android:fullBackupContent'] = `@xml/${BACKUP_RULES}`;
    return modConfig;
  });

module.exports = (config) => withRuleAttributes(withRuleFiles(config));
module.exports.extractionRules = extractionRules;
