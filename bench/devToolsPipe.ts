// Chromium driven over its DevTools pipe, with no domain enabled but the ones asked for: the
// Network domain's bookkeeping (which Playwright always turns on) copies every response body
// and slows large answers in a way a traveller's browser does not.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { setTimeout as pause } from 'node:timers/promises';

import { browserArgs, chromiumPath } from '../e2e/harness';

export interface DevToolsBrowser {
  /** The address Playwright's `connectOverCDP` takes. */
  readonly endpoint: string;
  /** Sends one command, to the browser or to an attached session; resolves with its result. */
  send<T = Record<string, unknown>>(
    method: string,
    params?: Record<string, unknown>,
    sessionId?: string,
  ): Promise<T>;
  close(): Promise<void>;
}

interface Pending {
  resolve(result: unknown): void;
  reject(error: Error): void;
}

export async function launchDevToolsBrowser(): Promise<DevToolsBrowser> {
  const profile = mkdtempSync(join(tmpdir(), 'bench-chromium-'));
  const args = [
    ...browserArgs(),
    '--headless',
    '--no-default-browser-check',
    '--remote-debugging-pipe',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
  ];
  const child: ChildProcess = spawn(chromiumPath(), [...args, 'about:blank'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'],
  });
  const toBrowser = child.stdio[3] as Writable;
  const fromBrowser = child.stdio[4] as Readable;
  const pending = new Map<number, Pending>();
  let nextId = 1;
  let buffered = '';
  fromBrowser.setEncoding('utf8');
  fromBrowser.on('data', (chunk: string) => {
    buffered += chunk;
    let end: number;
    while ((end = buffered.indexOf('\0')) >= 0) {
      const message = JSON.parse(buffered.slice(0, end)) as {
        id?: number;
        result?: unknown;
        error?: { message: string };
      };
      buffered = buffered.slice(end + 1);
      const waiting = message.id === undefined ? undefined : pending.get(message.id);
      if (!waiting) continue;
      pending.delete(message.id!);
      if (message.error) waiting.reject(new Error(message.error.message));
      else waiting.resolve(message.result);
    }
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const endpoint = await new Promise<string>((resolve, reject) => {
    let said = '';
    child.stderr!.setEncoding('utf8');
    child.stderr!.on('data', (chunk: string) => {
      said += chunk;
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(said);
      if (found) resolve(found[1]);
    });
    child.once('exit', (code) =>
      reject(new Error(`Chromium ended (${code}): ${said.slice(-500)}`)),
    );
  });
  const send = <T>(method: string, params: Record<string, unknown> = {}, sessionId?: string) => {
    const id = nextId++;
    return new Promise<T>((resolve, reject) => {
      pending.set(id, { resolve: resolve as (result: unknown) => void, reject });
      toBrowser.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });
  };
  return {
    endpoint,
    send,
    async close() {
      // Asked to close, the browser ends its helper processes before it exits itself; the
      // answer may never come, as the pipe closes with it.
      void send('Browser.close').catch(() => undefined);
      const ended = await Promise.race([exited.then(() => true), pause(5000).then(() => false)]);
      if (!ended) {
        child.kill('SIGKILL');
        await exited;
      }
      try {
        rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
      } catch (error) {
        // Left in the temporary folder: not worth failing a finished run for.
        console.warn(`Could not remove ${profile}: ${String(error)}`);
      }
    },
  };
}
