const fs = require('fs');
const path = require('path');

// The icon set's index re-exports every icon, and a bundle that touches it keeps each icon any page uses. The
// browser build imports each icon from its own file instead, so a page's chunk carries only the icons it draws.
function iconFiles() {
  const index = fs.readFileSync(
    path.join(path.dirname(require.resolve('lucide-react-native')), '../esm/lucide-react-native.mjs'),
    'utf8',
  );
  const files = new Map();
  for (const [, names, file] of index.matchAll(/export \{([^}]+)\} from '\.\/icons\/([a-z0-9-]+)\.mjs'/g)) {
    for (const [, name] of names.matchAll(/default as (\w+)/g)) files.set(name, file);
  }
  return files;
}

function iconPerFile({ types: t }) {
  let files;
  return {
    visitor: {
      ImportDeclaration(p) {
        if (p.node.source.value !== 'lucide-react-native' || p.node.importKind === 'type') return;
        files ??= iconFiles();
        const keep = [];
        const own = [];
        for (const s of p.node.specifiers) {
          const file = s.type === 'ImportSpecifier' && s.importKind !== 'type' && files.get(s.imported.name);
          if (file) own.push(t.importDeclaration([t.importDefaultSpecifier(s.local)], t.stringLiteral(`lucide-react-native/icons/${file}`)));
          else keep.push(s);
        }
        if (!own.length) return;
        if (keep.length) {
          p.node.specifiers = keep;
          p.insertAfter(own);
        } else {
          p.replaceWithMultiple(own);
        }
      },
    },
  };
}

// The router's index is a CommonJS file that requires every part of the router (tab bars, headers, previews ...),
// which no bundler can leave out. The browser build imports each name from the module that defines it, so the
// first page carries only the parts it uses; a name this cannot trace stays on the index.
const ROUTER = path.dirname(require.resolve('expo-router/package.json'));
const routerModules = new Map();

function routerModule(file) {
  let parsed = routerModules.get(file);
  if (!parsed) {
    const code = fs.readFileSync(file, 'utf8');
    const at = (spec) => require.resolve(spec, { paths: [path.dirname(file)] });
    const vars = new Map([...code.matchAll(/(?:var|const) (\w+) = (?:__importDefault\()?require\("(\.[^"]+)"\)\)?;/g)].map(([, v, spec]) => [v, spec]));
    const getters = new Map();
    for (const [, name, v, prop] of code.matchAll(/Object\.defineProperty\(exports, "(\w+)", \{ enumerable: true, get: function \(\) \{ return (\w+)\.(\w+); \} \}\);/g)) {
      if (vars.has(v)) getters.set(name, { file: at(vars.get(v)), prop });
    }
    const stars = [...code.matchAll(/__exportStar\(require\("(\.[^"]+)"\), exports\)/g)].map(([, spec]) => at(spec));
    parsed = { getters, stars };
    routerModules.set(file, parsed);
  }
  return parsed;
}

/** The module that defines `name` as seen from `file`, and its own name there. */
function routerSource(file, name, depth = 0) {
  if (depth > 6) return null;
  const { getters, stars } = routerModule(file);
  const hop = getters.get(name);
  if (hop) return routerSource(hop.file, hop.prop, depth + 1) ?? hop;
  for (const star of stars) {
    const found = routerSource(star, name, depth + 1);
    if (found) return found;
  }
  return null;
}

function routerPerModule({ types: t }) {
  let index;
  return {
    visitor: {
      ImportDeclaration(p) {
        if (p.node.source.value !== 'expo-router' || p.node.importKind === 'type') return;
        index ??= require.resolve('expo-router', { paths: [ROUTER] });
        const keep = [];
        const own = [];
        for (const s of p.node.specifiers) {
          const found = s.type === 'ImportSpecifier' && s.importKind !== 'type' && routerSource(index, s.imported.name);
          if (!found) {
            keep.push(s);
            continue;
          }
          const spec = `expo-router/${path.relative(ROUTER, found.file).replace(/\\/g, '/').replace(/\.js$/, '')}`;
          own.push(t.importDeclaration([t.importSpecifier(s.local, t.identifier(found.prop))], t.stringLiteral(spec)));
        }
        if (!own.length) return;
        if (keep.length) {
          p.node.specifiers = keep;
          p.insertAfter(own);
        } else {
          p.replaceWithMultiple(own);
        }
      },
    },
  };
}

// Jest runs without Node's module loader for import(): in tests a lazily loaded module is required instead.
function importAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(p) {
        if (p.node.callee.type !== 'Import') return;
        const resolved = t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []);
        const load = t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), p.node.arguments));
        p.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]));
      },
    },
  };
}

module.exports = function (api) {
  const web = api.caller((caller) => caller?.platform === 'web');
  const jest = api.env('test');
  return { presets: ['babel-preset-expo'], plugins: web ? [iconPerFile, routerPerModule] : jest ? [importAsRequire] : [] };
};
