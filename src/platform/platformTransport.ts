import { fetchTransport, type HttpTransport } from './httpTransport';

/** The transport requests go through unless a test hands another: fetch on phones. */
export const platformTransport: HttpTransport = fetchTransport;
