import { MEMBERS, TOURS } from '../seed';

export interface LoadOptions {
  /** "http://127.0.0.1:<port>": loopback only. */
  readonly url: string;
  readonly clients: number;
  readonly durationMs: number;
  /** Give up on one answer after this long; that counts as lost. */
  readonly answerTimeoutMs?: number;
}

export interface LoadResult {
  readonly sent: number;
  readonly correct: number;
  /** Requests that got no answer (dropped, reset, timed out). */
  readonly lost: number;
  /** Answers that came but were not what the backend must answer. */
  readonly wrong: number;
  /**
   * Logins turned away for a moment (the hashing limit, or too many guesses of one address
   * being checked at once): the client waited its Retry-After and logged in again.
   */
  readonly busy: number;
  readonly logins: number;
  readonly searches: number;
  /** The first few problems, for the report. */
  readonly problems: readonly string[];
  /** Latency in ms by kind: median and 95th percentile. */
  readonly latency: Readonly<Record<'login' | 'search', { p50: number; p95: number }>>;
}

const LOOPBACK = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;

function percentile(values: number[], p: number): number {
  if (values.length === 0) return 0;
  const sorted = values.slice().sort((a, b) => a - b);
  return Math.round(sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]);
}

/**
 * Clients that log in as one of the demo members and then search tours, anonymously and with
 * their token, until the time is up. Every answer is checked against what the seed says it
 * must be; a request without an answer counts as lost.
 */
export async function runLoad(options: LoadOptions): Promise<LoadResult> {
  if (!LOOPBACK.test(options.url))
    throw new Error(`load goes to loopback only, not ${options.url}`);
  const deadline = Date.now() + options.durationMs;
  const timeout = options.answerTimeoutMs ?? 30_000;
  const expectedTours = TOURS.map((t) => t.tourId).join(',');
  const counts = { sent: 0, correct: 0, lost: 0, wrong: 0, busy: 0, logins: 0, searches: 0 };
  const problems: string[] = [];
  const latency = { login: [] as number[], search: [] as number[] };

  const problem = (kind: 'lost' | 'wrong', text: string) => {
    counts[kind]++;
    if (problems.length < 10) problems.push(`${kind}: ${text}`);
  };

  async function ask(
    kind: 'login' | 'search',
    path: string,
    headers: Record<string, string>,
    check: (status: number, body: unknown) => string | null,
    onBusy?: (retryAfterSeconds: number) => void,
  ): Promise<unknown> {
    counts.sent++;
    const started = performance.now();
    let status: number;
    let text: string;
    let retryAfter: string | null;
    try {
      const response = await fetch(options.url + path, {
        method: 'POST',
        headers,
        signal: AbortSignal.timeout(timeout),
      });
      status = response.status;
      retryAfter = response.headers.get('retry-after');
      text = await response.text();
    } catch (error) {
      problem('lost', `${kind}: ${(error as Error).message}`);
      return undefined;
    }
    latency[kind].push(performance.now() - started);
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      body = undefined;
    }
    // The hashing limit (503), or this address's guesses all being checked at once (429).
    const refusal = (body as { taviapierror?: { status?: unknown } })?.taviapierror?.status;
    const busy =
      (status === 503 && refusal === 'SERVICE_UNAVAILABLE') ||
      (status === 429 && refusal === 'TOO_MANY_REQUESTS' && retryAfter === '1');
    if (onBusy && busy && Number(retryAfter) > 0) {
      counts.correct++;
      counts.busy++;
      onBusy(Number(retryAfter));
      return undefined;
    }
    const fault = check(status, body);
    if (fault) {
      problem('wrong', `${kind}: ${fault}`);
      return undefined;
    }
    counts.correct++;
    return body;
  }

  const checkTours = (status: number, body: unknown) => {
    if (status !== 200) return `status ${status}`;
    if (!Array.isArray(body)) return 'not a list';
    const ids = body.map((t: { tourId?: unknown }) => t?.tourId).join(',');
    return ids === expectedTours ? null : `tours ${ids}`;
  };

  async function client(index: number) {
    const member = MEMBERS[index % MEMBERS.length];
    while (Date.now() < deadline) {
      const query = new URLSearchParams({ username: member.userName, password: member.password });
      let waitMs = 0;
      const session = (await ask(
        'login',
        `/login?${query}`,
        {},
        (status, body) => {
          const answer = body as { member?: { userName?: string }; accessToken?: unknown };
          if (status !== 200) return `status ${status}`;
          if (answer?.member?.userName !== member.userName) return 'another member';
          return typeof answer.accessToken === 'string' && answer.accessToken.length >= 32
            ? null
            : 'no access token';
        },
        (seconds) => (waitMs = seconds * 1000),
      )) as { accessToken: string } | undefined;
      counts.logins++;
      if (waitMs > 0) {
        // Turned away for a moment: as a client would, it waits and tries again.
        await new Promise((resolve) =>
          setTimeout(resolve, Math.max(0, Math.min(waitMs, deadline - Date.now()))),
        );
        continue;
      }
      for (let i = 0; i < 3 && Date.now() < deadline; i++) {
        const headers: Record<string, string> =
          session && i > 0 ? { Authorization: `Bearer ${session.accessToken}` } : {};
        // An Inactive member's token opens nothing: the search refuses it.
        const refused = headers.Authorization !== undefined && member.userStatus === 'Inactive';
        await ask('search', '/api/tours/searchTours', headers, (status, body) =>
          refused
            ? status === 403
              ? null
              : `status ${status}, not 403`
            : checkTours(status, body),
        );
        counts.searches++;
      }
    }
  }

  await Promise.all(Array.from({ length: options.clients }, (_, i) => client(i)));
  return {
    ...counts,
    problems,
    latency: {
      login: { p50: percentile(latency.login, 0.5), p95: percentile(latency.login, 0.95) },
      search: { p50: percentile(latency.search, 0.5), p95: percentile(latency.search, 0.95) },
    },
  };
}
