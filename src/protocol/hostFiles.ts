// Where the host serves a program's files and assets: the URLs an image or font source turns
// into, each carrying the run's token so the host lets the browser fetch it.

import type { HostFile, ImageSource } from '../utils/images/imageSource';
import { HOST_PATHS, withToken } from './hostContract';

/** The host URL of a file, with the run's token so the host lets the browser fetch it. */
export function hostFileUrl(file: HostFile, token: string): string {
  const prefix = file.folder === 'app' ? HOST_PATHS.app : HOST_PATHS.assets;
  const encoded = file.path.split('/').map(encodeURIComponent).join('/');
  return token === '' ? `${prefix}${encoded}` : withToken(`${prefix}${encoded}`, token);
}

/** The URLs to try for a source, in order. */
export function imageSourceUrls(source: ImageSource, token: string): string[] {
  switch (source.kind) {
    case 'url':
      return [source.url];
    case 'files':
      return source.files.map((file) => hostFileUrl(file, token));
    case 'refused':
      return [];
  }
}
