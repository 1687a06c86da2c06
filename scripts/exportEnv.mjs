// Settings every web export of this project is built with (the app's own and the bare comparison app).
// Tree shaking keeps the icon set and other barrels out of the first route's bundle.
export const EXPORT_ENV = { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' };
