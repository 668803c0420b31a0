/*
 * Runs the service from the command line: reads the flags, starts the service, prints where it can
 * be reached and then waits for a signal. Standard output begins with one machine-readable line,
 * followed by a summary for people. Shutdown always goes through the service's own close, so
 * temporary data is removed before the process exits.
 */
import { startService } from './index';
import { USAGE, parseFlags, resolveOptions, splitEmails } from './options';

/**
 * A launching program can look for this prefix and parse the rest of the line as JSON.
 */
export const READY_PREFIX = 'QUORVEL_SERVICE ';

async function main(): Promise<void> {
  let flags;
  try {
    flags = parseFlags(process.argv.slice(2));
  } catch (error) {
    console.error(`${(error as Error).message}\n\n${USAGE}`);
    // Exit code 2 marks wrong flags; a failed start ends with 1.
    process.exit(2);
  }
  if (flags.help) {
    console.log(USAGE);
    return;
  }
  const service = await startService(flags);
  // Resolved a second time only for the summary, to show the time limits with their defaults
  // filled in.
  const o = resolveOptions(flags);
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
    `  development:  ${flags.dev ? 'on (/dev endpoints, /dev/id-token signs in anyone)' : 'off (no /dev endpoints; sign-in needs Google ID tokens)'}`,
    `  web build:    ${flags.staticDir ? `${flags.staticDir} at ${service.url}/` : 'off'}`,
    `  cors:         ${flags.cors?.length ? flags.cors.join(', ') : 'off'}`,
    `  admins:       ${flags.admins?.length ? splitEmails(flags.admins).join(', ') : 'none'}`,
    `  time limits:  headers ${o.headerTimeoutMs} ms, request ${o.requestTimeoutMs || 'none'}${o.requestTimeoutMs ? ' ms' : ''}, body at least ${o.bodyMinRate} B/s over ${o.bodyWindowMs} ms`,
  ];
  process.stdout.write(lines.join('\n') + '\n');

  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    // A second Ctrl+C, or the launcher check below, must not begin another shutdown while one is
    // running.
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
  // When the parent dies, the system hands this process to another parent and ppid changes, which
  // is noticed within about a second. The timer is unreferenced so that it does not keep the
  // process alive by itself.
  setInterval(() => process.ppid !== launcher && stop('SIGTERM'), 1000).unref();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
