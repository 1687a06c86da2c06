// The layers of the app (CONVENTIONS.md, Layout), checked on every `npm test`.
// Which feature groups a group may use; a group never uses one that uses it.
const GROUP_USES = {
  common: [],
  patient: ['common'],
  pharmacy: ['common'],
  consult: ['common'],
  staff: ['common', 'consult'],
  driver: ['common', 'staff'],
  field: ['common', 'staff', 'consult'],
  manager: ['common', 'staff', 'consult', 'field'],
  admin: ['common', 'staff', 'consult', 'field', 'manager'],
};

/**
 * Turns each entry of GROUP_USES into one rule that reports any import from the group into a
 * features/ path outside its allowed list. The group's own name heads that list, since files of
 * one group import each other. For `staff` the pattern is `^features/(staff|common|consult)/`: an
 * import of features/consult/ passes, one of features/field/ is an error.
 */
const groupRules = Object.entries(GROUP_USES).map(([group, uses]) => ({
  name: `group-${group}`,
  comment: `features/${group} may use only these other groups: ${uses.join(', ') || 'none'}`,
  severity: 'error',
  from: { path: `^features/${group}/` },
  to: { path: '^features/', pathNot: [`^features/(${[group, ...uses].join('|')})/`] },
}));

// A dependency is reported when it matches both `from` and `to`, and an empty `from` matches any
// module. In feature-through-its-index, `$1` and `$2` are the group and feature captured by
// `from`, so imports inside one feature pass while those from elsewhere must end in an index file.
// `tsPreCompilationDeps` makes type-only imports count too, and `exclude` keeps tests and e2e out
// of the check.
module.exports = {
  forbidden: [
    { name: 'no-circular', severity: 'error', from: {}, to: { circular: true } },
    {
      name: 'no-unknown-group',
      comment: 'every feature lives in one of the groups of GROUP_USES',
      severity: 'error',
      from: {},
      to: { path: '^features/', pathNot: [`^features/(${Object.keys(GROUP_USES).join('|')})/`] },
    },
    { name: 'nothing-imports-routes', severity: 'error', from: {}, to: { path: '^screens/' } },
    { name: 'domain-is-pure', severity: 'error', from: { path: '^domain/' }, to: { path: '^(core|components|features|screens|devserver)/' } },
    { name: 'core-below-components', severity: 'error', from: { path: '^core/' }, to: { path: '^(components|features|screens|devserver)/' } },
    { name: 'components-below-features', severity: 'error', from: { path: '^components/' }, to: { path: '^(features|screens|devserver)/' } },
    { name: 'app-not-devserver', severity: 'error', from: { path: '^(domain|core|components|features|screens)/' }, to: { path: '^devserver/' } },
    { name: 'devserver-uses-domain-only', severity: 'error', from: { path: '^devserver/' }, to: { path: '^(core|components|features|screens)/' } },
    {
      name: 'feature-through-its-index',
      comment: 'another feature is reached only through its index.ts (or a sub-folder index.ts)',
      severity: 'error',
      from: { path: '^features/([a-z]+)/([a-z-]+)/' },
      to: { path: '^features/', pathNot: ['^features/$1/$2/', '^features/[a-z]+/[a-z-]+/index[.]tsx?$', '^features/[a-z]+/[a-z-]+/[a-z-]+/index[.]tsx?$'] },
    },
    ...groupRules,
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|\\.expo|tests|e2e)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'] },
  },
};
