// Builds a bare Expo Router app (one page: a heading, a phone field, a button) with this project's own
// node_modules and export settings, measures the gzip JavaScript its first page loads and all it fetches, and
// records the figures the browser performance check compares the sign-in route against. Run after upgrading Expo or React Native:
// `npm run perf:bare`.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { BARE_FIGURE_FILE, frameworkVersions, measurePageScripts } from '../e2e/support/scriptWeight';
import { EXPORT_ENV } from './exportEnv.mjs';

const root = resolve(__dirname, '..');
const dir = mkdtempSync(join(tmpdir(), 'kyrelo-bare-'));

const PAGE = `import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

export default function Index() {
  const [phone, setPhone] = useState('');
  return (
    <View style={styles.screen}>
      <Text style={styles.title}>Welcome back</Text>
      <TextInput testID="bare.phone" value={phone} onChangeText={setPhone} placeholder="Phone number" keyboardType="phone-pad" style={styles.input} />
      <Pressable testID="bare.continue" onPress={() => setPhone('')} style={styles.button}>
        <Text style={styles.label}>Continue</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', padding: 24, gap: 16 },
  title: { fontSize: 24, fontWeight: '800' },
  input: { borderWidth: 1, borderColor: '#E5E7EB', borderRadius: 12, padding: 14 },
  button: { backgroundColor: '#2B7AB8', borderRadius: 12, padding: 14, alignItems: 'center' },
  label: { color: '#FFFFFF', fontWeight: '600' },
});
`;

async function main() {
  try {
    writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'bare', private: true, main: 'expo-router/entry' }));
    writeFileSync(
      join(dir, 'app.json'),
      JSON.stringify({
        expo: {
          name: 'bare',
          slug: 'bare',
          platforms: ['web'],
          web: { bundler: 'metro', output: 'single' },
          plugins: [['expo-router', { asyncRoutes: { web: true, default: 'development' } }]],
        },
      }),
    );
    mkdirSync(join(dir, 'app'));
    writeFileSync(join(dir, 'app', 'index.tsx'), PAGE);
    symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
    const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
      cwd: dir,
      stdio: 'inherit',
      env: { ...process.env, ...EXPORT_ENV },
    });
    if (r.status !== 0) throw new Error(`export of the bare app failed (${r.status})`);

    const { gzipBytes, allBytes, files } = await measurePageScripts(join(dir, 'dist'), '/', '[data-testid="bare.continue"]');
    const figure = { gzipBytes, allBytes, files: files.length, versions: frameworkVersions(root) };
    writeFileSync(BARE_FIGURE_FILE, `${JSON.stringify(figure, null, 2)}\n`);
    console.log(`bare Expo Router app: ${(gzipBytes / 1024).toFixed(1)} KB gzip JavaScript in ${files.length} files, ${(allBytes / 1024).toFixed(1)} KB in all`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

void main().catch((e) => {
  console.error(e);
  process.exit(1);
});
