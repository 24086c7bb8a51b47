import fs from 'node:fs';
import path from 'node:path';

/**
 * The reference app: what `create-expo-app` would give for one screen with a
 * text and a Login button, on the repository's own expo/react/react-native(-web).
 */
const FILES = {
  'package.json': JSON.stringify({ name: 'bare-expo-web', private: true, version: '1.0.0', main: 'index.js' }, null, 2) + '\n',
  'app.json':
    JSON.stringify({ expo: { name: 'Bare', slug: 'bare', platforms: ['web'], web: { bundler: 'metro', output: 'single' } } }, null, 2) +
    '\n',
  // The folder sits inside the repository but is no workspace: Metro is told where the packages are.
  'metro.config.js': `const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const repoRoot = path.resolve(__dirname, '../../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [...new Set([...(config.watchFolders ?? []), repoRoot])];
config.resolver.nodeModulesPaths = [path.join(repoRoot, 'node_modules')];
module.exports = config;
`,
  'index.js': `import { registerRootComponent } from 'expo';
import { Pressable, StyleSheet, Text, View } from 'react-native';

function App() {
  return (
    <View style={styles.page}>
      <Text style={styles.title}>Bare Expo app</Text>
      <Pressable testID="bare.login" accessibilityRole="button" accessibilityLabel="Login" onPress={() => {}} style={styles.button}>
        <Text style={styles.label}>Login</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  title: { fontSize: 20 },
  button: { marginTop: 16, paddingVertical: 12, paddingHorizontal: 32, borderRadius: 20, backgroundColor: '#00897b' },
  label: { color: '#fff', fontWeight: 'bold' },
});

registerRootComponent(App);
`,
};

export const BARE_SELECTOR = '[data-testid="bare.login"]';

/** Writes the app under `dir`, replacing an earlier copy's sources but not Metro's cache. */
export function writeBareApp(dir) {
  fs.mkdirSync(dir, { recursive: true });
  for (const [name, text] of Object.entries(FILES)) fs.writeFileSync(path.join(dir, name), text);
  fs.rmSync(path.join(dir, 'dist'), { recursive: true, force: true });
}
