import { configStore } from '../platform/configStore';

/**
 * The backend's address for `path` ("/images/avatar.png"): "baseUrl" followed by the path, with
 * one slash between them. Without a base URL the path alone, served by the page's own origin.
 */
export function backendUrl(path: string): string {
  const base = configStore.get('baseUrl');
  const origin = typeof base === 'string' ? base.replace(/\/+$/, '') : '';
  return `${origin}/${path.replace(/^\/+/, '')}`;
}
