/**
 * Command line of the demo site.
 *
 *   tsx site/main.ts [--port 8090] [--host 127.0.0.1] [--strict] [--faults]
 *                    [--profile default|large] [--config site.json]
 *   tsx site/main.ts hash-password      (reads a password on stdin, prints its hash)
 */
import { DEMO_ACCOUNT, hashPassword } from './auth';
import { loadConfig } from './config';
import { createSite, DEFAULT_TOKEN_LIFETIME_SECONDS, type Profile } from './site';

/**
 * Settings after parsing. All but `config` have defaults in `parseArgs`; without `config`, `main`
 * looks at the SITE_CONFIG variable.
 */
interface Args {
  port: number;
  host: string;
  strict: boolean;
  faults: boolean;
  profile: Profile;
  config?: string;
}

/**
 * Ends the process with status 2, whereas a failure at run time ends with 1. The `never` type lets
 * the compiler treat the code after a failed check as unreachable.
 */
function usage(message: string): never {
  console.error(`${message}
usage: site [--port 8090] [--host 127.0.0.1] [--strict] [--faults] [--profile default|large] [--config file]
       site hash-password < password.txt`);
  process.exit(2);
}

/**
 * Expects the arguments without the node and script paths. When an option is repeated, the last
 * one wins.
 */
function parseArgs(argv: string[]): Args {
  const args: Args = {
    port: 8090,
    host: '127.0.0.1',
    strict: false,
    faults: false,
    profile: 'default',
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // Moves the loop's own index, so the value is not read again as an option: for `--port 80`,
    // `i` goes from 0 to 1 here and the loop continues at 2.
    const value = (): string => {
      const v = argv[++i];
      if (v === undefined) usage(`${arg} needs a value`);
      return v;
    };
    switch (arg) {
      case '--port': {
        const port = Number(value());
        // Port 0 is accepted and lets the system choose a free port; `main` prints the one it got.
        if (!Number.isInteger(port) || port < 0 || port > 65535)
          usage('--port needs a port number');
        args.port = port;
        break;
      }
      case '--host':
        args.host = value();
        break;
      case '--strict':
        args.strict = true;
        break;
      case '--faults':
        args.faults = true;
        break;
      case '--profile': {
        const profile = value();
        if (profile !== 'default' && profile !== 'large') usage('--profile is default or large');
        args.profile = profile;
        break;
      }
      case '--config':
        args.config = value();
        break;
      default:
        usage(`unknown argument ${arg}`);
    }
  }
  return args;
}

async function readStdin(): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
  // Joined before decoding, so a character split between two chunks stays whole. Only one line end
  // is cut off; other spaces remain part of the password.
  return Buffer.concat(chunks)
    .toString('utf8')
    .replace(/\r?\n$/, '');
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  // Tested before `parseArgs`, which would reject the word as an unknown argument.
  if (argv[0] === 'hash-password') {
    const password = await readStdin();
    if (!password) usage('no password on stdin');
    console.log(await hashPassword(password));
    return;
  }
  const args = parseArgs(argv);
  // A `--config` argument takes precedence over the environment variable.
  const config = loadConfig(process.env, args.config ?? process.env.SITE_CONFIG);
  const stamp = (): string => new Date().toISOString();
  // The configuration is spread first, so the command line's values replace any of the same name.
  const app = createSite({
    ...config,
    strict: args.strict,
    faults: args.faults,
    profile: args.profile,
    // Only info lines go to standard output; warnings and errors go to standard error.
    log: (level, line) =>
      (level === 'info' ? console.log : console.error)(`${stamp()} ${level} ${line}`),
  });
  const started = Date.now();
  await app.listen({ port: args.port, host: args.host });
  const address = app.server.address();
  // Asks the socket, since with port 0 the requested number is not the real one.
  const port = typeof address === 'object' && address ? address.port : args.port;
  // An IPv6 host needs brackets in a URL, or its colons would run into the port.
  const shown = args.host.includes(':') ? `[${args.host}]` : args.host;
  console.log(
    `能源管理 demo site (${args.profile} profile) listening on http://${shown}:${port}/  [ready in ${Date.now() - started} ms]`,
  );
  console.log(
    `  login page: http://${shown}:${port}/mapi/login    API: http://${shown}:${port}/mapi/v1/`,
  );
  if (config.accounts) {
    console.log(
      `  accounts: ${config.accounts.map((a) => a.login).join(', ')} (from configuration)`,
    );
  } else {
    console.log(
      `  demo account: login "${DEMO_ACCOUNT.login}", password "${DEMO_ACCOUNT.password}"`,
    );
  }
  // Uses the same fallback as `createSite`, so the printed lifetime is the one in force.
  const lifetime = config.tokenLifetimeSeconds ?? DEFAULT_TOKEN_LIFETIME_SECONDS;
  console.log(
    `  token lifetime: ${lifetime} s${args.strict ? ', strict mode' : ''}${args.faults ? ', fault injection at /__faults (loopback only)' : ''}`,
  );
  const stop = (): void => {
    // Exits only after the server has closed, so its close hooks get to run.
    void app.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
