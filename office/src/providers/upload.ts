import { currentLocale } from '../i18n/locale';
import { apiUrl } from './http';

/** What the media library answers for an upload; url is what a record stores. */
export interface StoredUpload {
  url: string;
  kind: 'picture' | 'document';
  bytes: number;
  width: number | null;
  height: number | null;
}

/** An upload the server refused, with its words for the staff. */
export class UploadFailed extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UploadFailed';
  }
}

/**
 * Sends one file to the media library. XMLHttpRequest rather than fetch, because only it tells
 * how much of the body has gone: onProgress gets a fraction from 0 to 1.
 */
export function uploadFile(file: File, onProgress: (fraction: number) => void): Promise<StoredUpload> {
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.open('POST', `${apiUrl}/uploads`);
    request.setRequestHeader('Accept', 'application/json');
    request.setRequestHeader('Accept-Language', currentLocale());
    request.upload.onprogress = (event) => {
      if (event.lengthComputable) onProgress(event.loaded / event.total);
    };
    request.onerror = () => reject(new UploadFailed(request.statusText || 'network'));
    request.onload = () => {
      let body: { message?: string } & Partial<StoredUpload> = {};
      try {
        body = JSON.parse(request.responseText);
      } catch {
        // An answer that is not JSON (a proxy's page) is a failure like any other.
      }
      if (request.status === 201 && typeof body.url === 'string') resolve(body as StoredUpload);
      else reject(new UploadFailed(body.message ?? `HTTP ${request.status}`));
    };
    const form = new FormData();
    form.append('file', file);
    request.send(form);
  });
}
