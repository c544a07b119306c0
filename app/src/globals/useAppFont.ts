/**
 * Whether the app's font can be drawn yet, and why not if it failed. The phone builds carry the
 * font's weights inside the app (app.config.ts); a browser has to fetch it first. The bundler
 * picks `useAppFont.native.ts` or `useAppFont.web.ts`; this file gives their shape.
 */
export declare function useAppFont(): [loaded: boolean, error: Error | null];
