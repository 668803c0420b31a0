import { startService } from './index';
import { USAGE, parseFlags } from './options';

export const READY_PREFIX = 'QUORVEL_SERVICE ';

async function main(): Promise<void> {
  let flags;
  try {
    flags = parseFlags(process.argv.slice(2));
  } catch (error) {
    console.error(`${(error as Error).message}\n\n${USAGE}`);
    process.exit(2);
  }
  if (flags.help) {
    console.log(USAGE);
    return;
  }
  const service = await startService(flags);
  // the first line is for programs that start the service; the rest is for people
  process.stdout.write(
    READY_PREFIX +
      JSON.stringify({
        url: service.url,
        apiBase: service.apiBase,
        certPath: service.certPath,
        spki: service.spki,
      }) +
      '\n',
  );
  const lines = [
    `Quorvel substitute service`,
    `  address:      ${service.url}`,
    `  API base:     ${service.apiBase}`,
    `  certificate:  ${service.certPath}`,
    `  data:         ${flags.data === ':memory:' ? `in memory (files in ${service.dataDir}, removed on exit)` : service.dataDir}`,
    `  development:  ${flags.dev ? 'on (/dev endpoints)' : 'off'}`,
  ];
  if (flags.staticDir) lines.push(`  web build:    ${flags.staticDir} at ${service.url}/`);
  process.stdout.write(lines.join('\n') + '\n');

  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    service.close().then(
      () => process.exit(signal === 'SIGINT' ? 130 : 0),
      (error) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  process.on('SIGHUP', stop);
  // a shell between npm and this process may die of a signal without passing it on: never outlive the launcher
  const launcher = process.ppid;
  setInterval(() => process.ppid !== launcher && stop('SIGTERM'), 1000).unref();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
