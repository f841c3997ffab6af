import type { HttpAnswer } from '../../platform/httpTransport';
import { Logger } from '../../platform/logger';
import { charsetOf, decodeUtf8, encodeUtf8 } from '../../platform/textCodec';

import { maskBody, maskHeader, maskUrl } from './credentialMask';
import type { RequestInterceptor, ResponseInterceptor } from './requestInterceptor';
import { requestUrl } from './requestUrl';
import type { ServiceRequest } from './serviceRequest';

/** The answer as UTF-8 text; the transport already decoded it so when its charset says UTF-8. */
function utf8Text(answer: HttpAnswer): string {
  const charset = charsetOf(answer.headers['content-type']);
  return charset === 'utf-8' || charset === 'utf8' ? answer.bodyString : decodeUtf8(answer.rawBody);
}

/** Writes each request and answer to the app log, one record a line, credentials masked. */
export class LoggingInterceptor implements RequestInterceptor, ResponseInterceptor {
  constructor(private readonly logger: Logger = new Logger('ServiceClient')) {}

  async onRequest(request: ServiceRequest): Promise<ServiceRequest> {
    const log = (line: string) => this.logger.info(line);
    log(`--> ${request.method} ${maskUrl(requestUrl(request))}`);
    for (const [name, value] of request.headers) log(`${name}: ${maskHeader(name, value)}`);
    if (request.body !== undefined && request.body !== null) {
      const text = typeof request.body === 'string' ? request.body : String(request.body);
      log(maskBody(text));
      log(`--> END ${request.method} (${encodeUtf8(text).length}-byte body)`);
    } else {
      log(`--> END ${request.method}`);
    }
    return request;
  }

  onResponse(request: ServiceRequest, answer: HttpAnswer): void {
    const log = (line: string) => this.logger.info(line);
    log(`<-- ${answer.statusCode} ${maskUrl(answer.url || requestUrl(request))}`);
    for (const [name, value] of Object.entries(answer.headers)) {
      log(`${name}: ${maskHeader(name, value)}`);
    }
    // Masked when the line is written, off the way from the answer to the screen.
    if (answer.rawBody.length > 0) this.logger.info(() => maskBody(utf8Text(answer)));
    log(`<-- END HTTP (${answer.rawBody.length}-byte body)`);
  }
}
