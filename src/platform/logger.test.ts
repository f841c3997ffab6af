import { afterEach, describe, expect, jest, test } from '@jest/globals';

import { batchedWriter, Level, Logger, rootLogger } from './logger';

describe('batched console lines', () => {
  let detach: () => void = () => {};
  const level = rootLogger.level;
  afterEach(() => {
    detach();
    rootLogger.level = level;
  });

  test('lines wait for the scheduled run, then come out in order, one batch per run', () => {
    const lines: string[] = [];
    const runs: (() => void)[] = [];
    const writer = batchedWriter(
      (line) => lines.push(line),
      (run) => runs.push(run),
    );
    detach = rootLogger.onRecord(writer.handler);
    rootLogger.level = Level.ALL;
    const logger = new Logger('t');
    logger.info('one');
    logger.warning(() => 'two');
    logger.severe('three');
    expect(lines).toEqual([]);
    expect(runs).toHaveLength(1);
    runs[0]();
    expect(lines.map((line) => line.replace(/: .*: /, ': '))).toEqual([
      'INFO: one',
      'WARNING: two',
      'SEVERE: three',
    ]);
    logger.info('four');
    expect(runs).toHaveLength(2);
    runs[1]();
    expect(lines[3]).toMatch(/^INFO: .*: four$/);
  });

  test('a lazy message is made once, when read, and never for a record below the level', () => {
    const make = jest.fn(() => 'body');
    const seen: string[] = [];
    detach = rootLogger.onRecord((record) => seen.push(record.message, record.message));
    rootLogger.level = Level.WARNING;
    new Logger('t').info(make);
    expect(make).not.toHaveBeenCalled();
    new Logger('t').warning(make);
    expect(seen).toEqual(['body', 'body']);
    expect(make).toHaveBeenCalledTimes(1);
  });

  test('without a scheduler of its own it writes after the current task', async () => {
    const lines: string[] = [];
    const writer = batchedWriter((line) => lines.push(line));
    detach = rootLogger.onRecord(writer.handler);
    new Logger('t').info('later');
    expect(lines).toEqual([]);
    // A task queued after the writer's runs after it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(lines).toHaveLength(1);
  });
});
