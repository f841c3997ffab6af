// Demo backend: `npx tsx server/main.ts [--host 0.0.0.0] [--token-lifetime 900] [--dist dist]
// [--tours 10000]`,
// port from PORT (8080 unless set).
import { existsSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';

import { accountLines } from './accounts';
import { startServer } from './app';

function usage(message: string): never {
  console.error(
    `${message}\nusage: tsx server/main.ts [--host <h>] [--token-lifetime <seconds>] [--dist <dir>] [--tours <n>]`,
  );
  process.exit(2);
}

function parseArgs(argv: string[]) {
  const args = {
    host: '127.0.0.1',
    tokenLifetimeS: 15 * 60,
    dist: join(__dirname, '..', 'dist'),
    tours: undefined as number | undefined,
  };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    const value = argv[i + 1];
    if (flag === '--host' && value) args.host = value;
    else if (flag === '--token-lifetime' && value && Number(value) > 0) {
      args.tokenLifetimeS = Number(value);
    } else if (flag === '--dist' && value) args.dist = value;
    else if (flag === '--tours' && value && /^\d{1,6}$/.test(value) && Number(value) > 0) {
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
  if (!Number.isInteger(port) || port < 0 || port > 65535) usage(`PORT is not a port: ${portText}`);

  const server = await startServer({
    port,
    host: args.host,
    tokenLifetimeMs: args.tokenLifetimeS * 1000,
    distDir: args.dist,
    generatedTours: args.tours,
  });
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
  console.log(`Mails the demo sends: ${addresses[0]}/demo/outbox`);
  console.log(`Access tokens live ${args.tokenLifetimeS} s.`);
  if (args.tours) console.log(`The tour search answers ${args.tours} generated tours.`);
  console.log('Demo accounts (user name, password, e-mail, state, security answer):');
  for (const line of accountLines()) console.log(line);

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
