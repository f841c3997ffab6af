// Demo backend: `npx tsx server/main.ts [--host 0.0.0.0] [--token-lifetime 900] [--dist dist]
// [--tours 10000] [--allow-origin http://localhost:8081]... [--outbox-on-network] [--mock]`,
// port from PORT (8080 unless set).
import { existsSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';

import { accountNames } from './accounts';
import { startServer } from './app';
import { normaliseOrigin } from './origins';

/**
 * The `never` return type lets the compiler treat what follows a call as unreachable: after `if
 * (!origin) usage(...)`, `origin` is a plain string. Exit code 2 tells a bad command line from a
 * failed start, which ends with 1.
 */
function usage(message: string): never {
  console.error(
    `${message}\nusage: tsx server/main.ts [--host <h>] [--token-lifetime <seconds>] [--dist <dir>] [--tours <n>] [--allow-origin <origin>]... [--outbox-on-network] [--mock]`,
  );
  process.exit(2);
}

/**
 * Walks the arguments by flag. A switch takes one entry and continues at once; an option with a
 * value takes two, hence the extra step at the loop's end. For `--mock --tours 50`, `--mock` is
 * read at 0, `--tours` at 1 with its value at 2, and the loop ends at 3. A repeated option keeps
 * its last value, except `--allow-origin`, which collects them.
 */
function parseArgs(argv: string[]) {
  const args = {
    host: '127.0.0.1',
    tokenLifetimeS: 15 * 60,
    dist: join(__dirname, '..', 'dist'),
    tours: undefined as number | undefined,
    allowedOrigins: [] as string[],
    outboxOnNetwork: false,
    mock: false,
  };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    const value = argv[i + 1];
    if (flag === '--mock') {
      args.mock = true;
      continue;
    }
    if (flag === '--outbox-on-network') {
      args.outboxOnNetwork = true;
      continue;
    }
    if (flag === '--host' && value) args.host = value;
    else if (flag === '--allow-origin' && value) {
      const origin = normaliseOrigin(value);
      if (!origin) usage(`not an origin (scheme, host and port, no path): ${value}`);
      args.allowedOrigins.push(origin);
    } else if (flag === '--token-lifetime' && value && Number(value) > 0) {
      // Text that is no number becomes NaN, which fails the `> 0` test and so ends in the usage
      // message.
      args.tokenLifetimeS = Number(value);
    } else if (flag === '--dist' && value) args.dist = value;
    else if (flag === '--tours' && value && /^\d{1,6}$/.test(value) && Number(value) > 0) {
      // The pattern admits whole numbers from 1 to 999999; forms such as `1e3` or `2.5` are
      // refused.
      args.tours = Number(value);
    } else usage(`unknown or incomplete option: ${flag}`);
    i++;
  }
  return args;
}

async function main() {
  const args = parseArgs(process.argv.slice(2));
  const portText = process.env.PORT ?? '8080';
  const port = Number(portText);
  // Port 0 passes and lets the system choose, so the addresses printed below come from the running
  // server, not from `port`.
  if (!Number.isInteger(port) || port < 0 || port > 65535) usage(`PORT is not a port: ${portText}`);

  const server = await startServer({
    port,
    host: args.host,
    tokenLifetimeMs: args.tokenLifetimeS * 1000,
    distDir: args.dist,
    generatedTours: args.tours,
    allowedOrigins: args.allowedOrigins,
    outboxOnNetwork: args.outboxOnNetwork,
    contract: args.mock ? 'mock' : undefined,
  });
  // A wildcard host means every interface and is no address to open in a browser, so the machine's
  // own IPv4 addresses are listed instead.
  const wildcard = args.host === '0.0.0.0' || args.host === '::';
  const addresses = wildcard
    ? Object.values(networkInterfaces())
        .flat()
        .filter((a) => a && a.family === 'IPv4')
        .map((a) => `http://${a!.address}:${server.port}`)
    : [server.url];
  console.log(`Demo backend listening at ${addresses.join('  ')}`);
  if (!existsSync(join(args.dist, 'index.html'))) {
    console.log(`(no web build in ${args.dist}: run npm run build:web, or use npm run demo)`);
  }
  if (args.mock) {
    console.log(
      'Every endpoint is answered by a mock made from api/openapi.yaml alone (its examples); the demo accounts below are not used.',
    );
  }
  console.log(
    args.outboxOnNetwork
      ? `Mails the demo sends: ${addresses.map((a) => `${a}/demo/outbox`).join('  ')} (open to the network)`
      : `Mails the demo sends: ${wildcard ? `http://127.0.0.1:${server.port}` : server.url}/demo/outbox, from this machine only (--outbox-on-network opens it to the network)`,
  );
  console.log(
    args.allowedOrigins.length > 0
      ? `Pages that may call the API besides the app's own: ${args.allowedOrigins.join('  ')}`
      : `Only the app served here may call the API from a browser (--allow-origin <origin> adds another, such as the Expo dev server's)`,
  );
  console.log(`Access tokens live ${args.tokenLifetimeS} s.`);
  if (args.tours) console.log(`The tour search answers ${args.tours} generated tours.`);
  console.log(
    `Demo accounts: ${accountNames().join(', ')} (passwords and answers: README.md, "Demo accounts")`,
  );

  // Exits only once the server has closed. The handlers are set after the start, so an earlier
  // signal has its default effect.
  const stop = () => {
    server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  console.error('the demo backend could not start:', (error as Error).message);
  process.exit(1);
});
