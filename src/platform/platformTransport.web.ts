import { fetchTransport, type HttpTransport } from './httpTransport';
import { createXhrTransport } from './xhrTransport';

/** In the browser, XMLHttpRequest: it reads a large answer much sooner than fetch. */
export const platformTransport: HttpTransport =
  typeof XMLHttpRequest === 'function' ? createXhrTransport() : fetchTransport;
