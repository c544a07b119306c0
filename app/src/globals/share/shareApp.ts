/**
 * Offers the app to someone else. The bundler picks `shareApp.native.ts` (the platform's share
 * sheet with the store page) or `shareApp.web.ts` (the browser's); this file gives their shape.
 * Whatever the user must be told is passed in, already translated.
 */
export interface ShareTexts {
  /** Said when the address was copied instead of shared. */
  copied: string;
  /** Said with the address when it could neither be shared nor copied. */
  copyThis: string;
}

export declare function shareApp(texts: ShareTexts): Promise<void>;
