import type convert from 'jsonexport/dist/index.js';

/**
 * What react-admin's CSV export calls instead of jsonexport (the build hands it this module; see
 * vite.config.ts): the converter is fetched the first time a list is exported, not with the first
 * script. When it cannot be fetched the promise rejects, and react-admin's export button, which
 * waits for it, says the request failed.
 */
export default function jsonExport(...args: Parameters<typeof convert>): Promise<void> {
  // Given a callback, jsonexport's own promise never settles: this one settles once it is called.
  return import('jsonexport/dist/index.js').then(({ default: converter }) => {
    converter(...args);
  });
}
