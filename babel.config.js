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

module.exports = function (api) {
  const web = api.caller((caller) => caller?.platform === 'web');
  return { presets: ['babel-preset-expo'], plugins: web ? [iconPerFile] : [] };
};
