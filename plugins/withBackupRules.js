const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

/**
 * What Auto Backup keeps: the favourites database (expo-sqlite keeps it in files/SQLite, with its
 * WAL files beside it) and the preferences (AsyncStorage's RKStorage database). Once a rule
 * includes something, nothing else is backed up: the push SDK's identifiers, the task manager's
 * state (its TaskManagerModule preferences, WorkManager's database), the ad SDK's data and the
 * caches stay on the phone they belong to.
 */
const KEPT = [
  { domain: 'file', path: 'SQLite/' },
  { domain: 'database', path: 'RKStorage' },
];

const includes = (indent) =>
  KEPT.map(
    ({ domain, path: where }) => `${indent}<include domain="${domain}" path="${where}" />`,
  ).join('\n');

// Android 11 and below read android:fullBackupContent.
const FULL_BACKUP_CONTENT = `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
${includes('  ')}
</full-backup-content>
`;

// Android 12 and above read android:dataExtractionRules, for the cloud and for a new phone.
const DATA_EXTRACTION_RULES = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${includes('    ')}
  </cloud-backup>
  <device-transfer>
${includes('    ')}
  </device-transfer>
</data-extraction-rules>
`;

const FILES = {
  backup_rules: FULL_BACKUP_CONTENT,
  data_extraction_rules: DATA_EXTRACTION_RULES,
};

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withBackupRules = (config) => {
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      const folder = path.join(
        mod.modRequest.platformProjectRoot,
        'app',
        'src',
        'main',
        'res',
        'xml',
      );
      fs.mkdirSync(folder, { recursive: true });
      for (const [name, text] of Object.entries(FILES)) {
        fs.writeFileSync(path.join(folder, `${name}.xml`), text);
      }
      return mod;
    },
  ]);
  return withAndroidManifest(config, (mod) => {
    AndroidConfig.Manifest.ensureToolsAvailable(mod.modResults);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:allowBackup'] = 'true';
    application.$['android:fullBackupContent'] = '@xml/backup_rules';
    application.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
    // Ours win over any library's rules when the manifests merge.
    const replaced = (application.$['tools:replace'] ?? '').split(',').filter(Boolean);
    application.$['tools:replace'] = [
      ...new Set([...replaced, 'android:fullBackupContent', 'android:dataExtractionRules']),
    ].join(',');
    return mod;
  });
};

module.exports = withBackupRules;
