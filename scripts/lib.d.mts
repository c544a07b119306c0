// The types of what the TypeScript scripts (the bench) take from lib.mjs.
export function compressWebBuild(dir: string, what?: string): void;
