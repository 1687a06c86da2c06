// Phones load the whole bundle at once: there are no chunks to fetch (core/chunkLoader.web.ts is the browser's).
export {};
