import { startBackoffice } from './server';
import { readSettings } from './settings';
import { readSeedFile } from './store/seed-reader';

/** `npm run serve`: the back office with the built app on one origin, settings from the environment. */
async function main() {
  const options = readSettings(process.env);
  const server = await startBackoffice(options);
  const seed = readSeedFile(options.seedFile);

  console.log(`Brimlock back office on ${server.address}/`);
  console.log(`  app from ${options.distDir}`);
  console.log(`  data in ${options.dataDir}`);
  console.log(`  upload body limit ${Math.round(options.bodyLimitBytes / 1024 / 1024)} MB`);
  const { failuresPerName, failuresPerAddress, windowMs } = options.signInLimit;
  console.log(
    `  password hashing on ${options.hashThreads} thread(s); failed sign-ins held after ${failuresPerName} per name, ${failuresPerAddress} per address in ${windowMs / 60_000} min`,
  );
  const { idleMs, headersMs, receiveMs, keepAliveMs } = options.timeouts;
  console.log(
    `  time-outs: idle ${idleMs} ms, headers ${headersMs} ms, whole request ${receiveMs} ms, keep-alive ${keepAliveMs} ms`,
  );
  // The demo users and passwords are public demo data, kept in the seed file of the repository.
  console.log(`Demo users (from ${options.seedFile}):`);
  const levelOf = new Map((seed.roles ?? []).map((role) => [role.pkey, role.accessLevel]));
  for (const user of seed.users ?? []) {
    if (user.password === undefined) continue;
    const level = (levelOf.get(user.roleKey) ?? '?').padEnd(6);
    console.log(`  ${level}  ${user.username.padEnd(20)}  ${user.password}`);
  }
  console.log(
    server.adminTokenFile
      ? `Admin token: generated, in ${server.adminTokenFile} (set BRIMLOCK_ADMIN_TOKEN to choose one)`
      : 'Admin token: the value of BRIMLOCK_ADMIN_TOKEN',
  );

  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('The back office could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
