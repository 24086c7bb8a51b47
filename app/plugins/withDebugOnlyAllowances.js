// Release builds must never speak plain HTTP to the operator, nor draw over other apps.
// Debug builds may do both: cleartext so that a phone reaches the stand-in server on the
// developer's machine, and the overlay for React Native's developer menu and error screens.
// The debug source set gets its own manifest that adds them back.
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const fs = require('fs');
const path = require('path');

const DEBUG_ONLY_PERMISSIONS = ['android.permission.SYSTEM_ALERT_WINDOW'];

const DEBUG_MANIFEST = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android"
    xmlns:tools="http://schemas.android.com/tools">
${DEBUG_ONLY_PERMISSIONS.map((p) => `  <uses-permission android:name="${p}" />`).join('\n')}
  <application android:usesCleartextTraffic="true" tools:replace="android:usesCleartextTraffic" />
</manifest>
`;

module.exports = function withDebugOnlyAllowances(config) {
  config = withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    const app = manifest.application?.[0];
    if (app) app.$['android:usesCleartextTraffic'] = 'false';
    // The project template asks for the overlay in every build type.
    AndroidConfig.Permissions.removePermissions(cfg.modResults, DEBUG_ONLY_PERMISSIONS);
    return cfg;
  });
  return withDangerousMod(config, [
    'android',
    async (cfg) => {
      const dir = path.join(cfg.modRequest.platformProjectRoot, 'app', 'src', 'debug');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, 'AndroidManifest.xml'), DEBUG_MANIFEST);
      return cfg;
    },
  ]);
};
