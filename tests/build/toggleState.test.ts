/*
 * Parses TSX with the TypeScript compiler and lists toggles whose state is not given as an aria
 * prop. The detector is first tried on short snippets, then run over the tsx files under
 * components and features, where it must find nothing. It reads syntax only, so values computed at
 * run time stay out of its sight.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';

const ROOT = join(__dirname, '../..');

// The web build drops `accessibilityState` but for `disabled`: a toggle's state reaches a screen reader there only
// as an aria prop, which the phone builds read as well.
const STATE_OF: Readonly<Record<string, string>> = { checkbox: 'aria-checked', radio: 'aria-checked', switch: 'aria-checked', tab: 'aria-selected' };

/** Toggles in `source` whose state a browser's screen reader would not hear, as "line: role". */
function silentToggles(source: string, file = 'x.tsx'): string[] {
  const sf = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isJsxOpeningElement(node) || ts.isJsxSelfClosingElement(node)) {
      const attrs = new Map<string, ts.JsxAttribute>();
      // Spread props are skipped, so an aria prop passed through a spread counts as absent.
      for (const a of node.attributes.properties) if (ts.isJsxAttribute(a)) attrs.set(a.name.getText(sf), a);
      const roleAttr = attrs.get('accessibilityRole') ?? attrs.get('role');
      // Only a plain quoted role is recognised. A role in braces becomes the empty string, and the
      // element then passes both checks.
      const role = roleAttr?.initializer && ts.isStringLiteral(roleAttr.initializer) ? roleAttr.initializer.text : '';
      const needed = STATE_OF[role];
      if (needed && !attrs.has(needed)) found.push(`${sf.getLineAndCharacterOfPosition(node.getStart(sf)).line + 1}: ${role}`);
      const state = attrs.get('accessibilityState')?.getText(sf) ?? '';
      // This applies to any quoted role, not just those in STATE_OF, and searches the prop's
      // source text, values included. The compiler counts lines from 0, hence the 1 added.
      if (role && /\b(checked|selected|expanded)\b/.test(state)) found.push(`${sf.getLineAndCharacterOfPosition(node.getStart(sf)).line + 1}: state in accessibilityState`);
    }
    // Going on into the children finds toggles nested in other elements.
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return found;
}

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    return e.name.endsWith('.tsx') ? [path] : [];
  });
}

describe('toggles tell their state on every platform', () => {
  it.each([
    ['a checkbox with its state only in accessibilityState', '<Pressable accessibilityRole="checkbox" accessibilityState={{ checked: on }} />', ['1: checkbox', '1: state in accessibilityState']],
    ['a radio with no state at all', '<Pressable role="radio" onPress={go}>\n<Text>a</Text>\n</Pressable>', ['1: radio']],
    ['a tab marked selected only for the phones', '<Pressable accessibilityRole="tab" accessibilityState={{ selected }} />', ['1: tab', '1: state in accessibilityState']],
    ['a checkbox with aria-checked', '<Pressable accessibilityRole="checkbox" aria-checked={on} accessibilityState={{ disabled: busy }} />', []],
    ['a button', '<Pressable accessibilityRole="button" accessibilityState={{ disabled, busy }} />', []],
  ])('%s', (_name, source, expected) => {
    expect(silentToggles(source)).toEqual(expected);
  });

  it('in every component and page', () => {
    const found = [...sources(join(ROOT, 'components')), ...sources(join(ROOT, 'features'))].flatMap((file) =>
      silentToggles(readFileSync(file, 'utf8'), file).map((hit) => `${relative(ROOT, file)}:${hit}`),
    );
    expect(found).toEqual([]);
  });
});
