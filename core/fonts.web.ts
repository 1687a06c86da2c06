// The browser build's page declares the faces itself (public/index.html: WOFF2, drawn in a fallback face until
// they arrive, none preloaded), and the browser fetches each the first time a text uses it.
export function useAppFonts(): void {}
