// A bare Expo Router app (one page: a heading, a phone field, a button) exported with this project's own
// node_modules and export settings: what the speed checks hold the sign-in page against.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { EXPORT_ENV } from '../../scripts/exportEnv.mjs';

/** The bare page's path and what shows once it has drawn. */
export const BARE_PATH = '/';
export const BARE_READY = '[data-testid="bare.continue"]';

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

export type BareBuild = { dist: string; dispose: () => void };

/**
 * Exports the bare app into a fresh temporary folder; `dist` is the web build, `dispose()` removes it all.
 * `quiet` keeps the exporter's output unless it fails.
 */
export async function exportBareApp(opts: { quiet?: boolean } = {}): Promise<BareBuild> {
  const root = resolve(__dirname, '../..');
  const dir = mkdtempSync(join(tmpdir(), 'kyrelo-bare-'));
  const dispose = () => rmSync(dir, { recursive: true, force: true });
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
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
      cwd: dir,
      stdio: opts.quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      env: { ...process.env, ...EXPORT_ENV },
    });
    const out: Buffer[] = [];
    child.stdout?.on('data', (d: Buffer) => out.push(d));
    child.stderr?.on('data', (d: Buffer) => out.push(d));
    const code = await new Promise<number | null>((ok, fail) => {
      child.once('error', fail);
      child.once('close', ok);
    });
    if (code !== 0) throw new Error(`export of the bare app failed (${code})\n${Buffer.concat(out).toString()}`);
    return { dist: join(dir, 'dist'), dispose };
  } catch (e) {
    dispose();
    throw e;
  }
}
