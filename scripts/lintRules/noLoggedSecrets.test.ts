import { describe, expect, test } from '@jest/globals';
import { ESLint } from 'eslint';

// Linted with the repository's own configuration, as a file under src/ (handed over directly:
// ESLint's loader imports it dynamically, which Jest's module system does not do).
const eslint = new ESLint({
  cwd: `${__dirname}/../..`,
  overrideConfigFile: true,
  // Required, not imported: the type check would then read the configuration too.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  overrideConfig: require('../../eslint.config.js'),
});

async function namesFound(code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: 'src/loggedSecrets.ts' });
  return result.messages
    .filter((message) => message.ruleId === 'tavi/no-logged-secrets')
    .map((message) => /\("(\w+)"\)/.exec(message.message)?.[1] ?? message.message);
}

describe('no credential in a log line', () => {
  test.each([
    ['the app logger', 'log.info(password);', ['password']],
    ['a template with a token', 'log.warning(`Bearer ${token}`);', ['token']],
    [
      'a named logger held by a class',
      'this.logger.severe(`answer: ${securityAnswer}`);',
      ['securityAnswer'],
    ],
    ['the injected console', 'this._console(String(refreshToken));', ['refreshToken']],
    ['a console handed in as a function', 'console(member.password);', ['password']],
    [
      'console.*',
      "console.error('failed for', newPassword, user.accessToken);",
      ['newPassword', 'accessToken'],
    ],
    [
      'a local line writer',
      'const log = (line: string) => logger.info(line);\nlog(`${pwd}`);',
      ['pwd'],
    ],
    ['part of a token', 'log.info(token.slice(0, 8));', ['token']],
  ])('%s is refused', async (_, code, names) => {
    expect(await namesFound(code)).toEqual(names);
  });

  test.each([
    ['a masked body', 'log.info(maskBody(text));'],
    [
      'a field of an answer',
      'log.info(`<-- ${answer.statusCode} (${answer.rawBody.length}-byte body)`);',
    ],
    ['a member without its password', 'console.log(member.userName);'],
    ['no log call', 'form.error(token);\nsave(password);'],
  ])('%s passes', async (_, code) => {
    expect(await namesFound(code)).toEqual([]);
  });
});
