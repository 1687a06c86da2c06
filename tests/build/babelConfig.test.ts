/*
 * Runs Babel over small source strings with the project root as working directory, then reads from
 * the output which modules it would require. The platform reaches the settings through Babel's
 * caller data, so the same import can be compared for web, iOS and Android. Nothing is bundled or
 * executed.
 */
import { transformSync } from '@babel/core';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '../..');

/** The modules a file asks for once the app's Babel settings ran for `platform`. */
function requiredBy(source: string, platform: string): string[] {
  const out = transformSync(source, {
    filename: join(ROOT, 'screens/example.tsx'),
    cwd: ROOT,
    caller: { name: 'metro', platform } as never,
  });
  return [...(out?.code ?? '').matchAll(/require\("([^"]+)"\)/g)].map((m) => m[1]).filter((m) => !m.startsWith('@babel/'));
}

describe('browser build imports', () => {
  it('takes each icon from its own file, aliases included, and leaves types and helpers on the index', () => {
    const mods = requiredBy(
      "import { Phone, BarChart3 as Chart, createLucideIcon, type LucideIcon } from 'lucide-react-native';\nexport const x: LucideIcon[] = [Phone, Chart, createLucideIcon('a', [])];",
      'web',
    );
    // The alias is resolved by its imported name: BarChart3, locally Chart, ends at chart-column.
    // The type import leaves no require, while createLucideIcon keeps the index.
    expect(mods).toEqual(['lucide-react-native', 'lucide-react-native/icons/phone', 'lucide-react-native/icons/chart-column']);
  });

  it('takes router names from the modules that define them, and keeps an untraced name on the index', () => {
    const names = ['Stack', 'Tabs', 'Redirect', 'router', 'useFocusEffect', 'useSegments', 'useLocalSearchParams', 'usePathname'];
    const mods = requiredBy(`import { ${names.join(', ')}, Link } from 'expo-router';\nexport const x = [${names.join(', ')}, Link];`, 'web');
    expect(mods[0]).toBe('expo-router');
    expect(mods.slice(1)).toHaveLength(names.length);
    for (const mod of mods.slice(1)) {
      expect(mod).toMatch(/^expo-router\/build\//);
      // The pattern alone would accept a path to nothing, since the modules are never loaded.
      expect(existsSync(join(ROOT, 'node_modules', `${mod}.js`))).toBe(true);
    }
  });

  it.each(['ios', 'android'])('leaves %s imports as written', (platform) => {
    const mods = requiredBy("import { Phone } from 'lucide-react-native';\nimport { Stack } from 'expo-router';\nexport const x = [Phone, Stack];", platform);
    expect(mods).toEqual(['lucide-react-native', 'expo-router']);
  });
});
