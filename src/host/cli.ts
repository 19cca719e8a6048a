// dova-client: boots a packaged Python program on the embedded interpreter and serves its UI to a
// browser page on loopback (`run`), or packs a program folder into an app archive (`pack`).
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { bootApp, BootSequence, PAGE_URL } from '../boot/entry';
import { exitProcessNow } from '../boot/exitProcess';
import { OmbraLinux } from '../boot/ombraLinux';
import { findPackageRoot, readPackageInfo } from '../boot/packageInfo';
import { defaultPythonWorkerFile } from '../boot/pythonRunner';
import { appArchiveAssets } from '../boot/unpackArchive';
import { discardDebugPrint, setDebugPrint } from '../utils/log';
import { BootStatusStore } from './bootStatus';
import { DataFolderInUseError, defaultDataRoot, lockDataFolder, programDataFolder } from './dataFolder';
import { hasDisplay, openBrowser } from './browserLaunch';
import { parseCliArgs, USAGE, type RunCommand } from './cliArgs';
import { startHost } from './hostServer';
import { mountHostExtensions } from './hostExtensions';
import { PackError, packProgram } from './packProgram';
import { isProgramFolder, packForRun, programNameOf } from './programFolder';
import { GENERATION_COMMAND, runGeneration, runReloading } from './reloadHost';

async function run(options: RunCommand, packageRoot: string): Promise<void> {
  const target = resolve(options.appZip ?? join(packageRoot, 'dist', 'apps', 'counter.zip'));
  const folder = isProgramFolder(target);
  if (options.reload && !folder) {
    process.stderr.write(`--reload watches a program folder, and ${target} is not one\n`);
    process.exit(2);
  }
  if (!folder && !existsSync(target)) {
    const hint = options.appZip ? '' : ' (the bundled example app is packed by "npm run build")';
    process.stderr.write(`No app archive at ${target}${hint}\n`);
    process.exit(2);
  }
  // Named after the folder or archive the user gave, never after an archive packed on the fly.
  const documentsDir = resolve(options.dataDir ?? programDataFolder(defaultDataRoot(), target));
  try {
    lockDataFolder(documentsDir, `dova-client run ${target}${options.reload ? ' --reload' : ''}`);
  } catch (error) {
    if (!(error instanceof DataFolderInUseError)) throw error;
    process.stderr.write(`${error.message}\n`);
    process.exit(1);
  }
  if (options.reload) {
    await runReloading({ ...options, programDir: target, documentsDir, packageRoot });
    return;
  }
  const packed = folder ? await packForRun(target, join(packageRoot, 'python', 'dova')) : undefined;
  const appZip = packed?.appZip ?? target;
  OmbraLinux.registerWith({ libpython: options.libpython, workerFile: defaultPythonWorkerFile() });

  const status = new BootStatusStore();
  const sequence = new BootSequence({
    unpack: {
      documentsDir,
      packageInfo: readPackageInfo(packageRoot),
      assets: appArchiveAssets(appZip),
      limits: { maxUnpackedBytes: options.maxUnpackedBytes, maxCompressionRatio: options.maxCompressionRatio },
      limitHints: { maxUnpackedBytes: 'raise it with --max-unpacked-size', maxCompressionRatio: 'raise it with --max-compression-ratio' },
    },
    platform: options.platform,
    // An open page learns that the program ended, and with which code, before the host goes.
    exitProcess: (code) => void status.announce({ phase: 'ended', code }).then(() => exitProcessNow(code)),
  });
  const token = randomBytes(32).toString('hex');
  const host = await startHost({
    clientDir: join(packageRoot, 'dist', 'client'),
    token,
    port: options.port,
    bootStatus: status,
    startValues: () => ({
      pageUrl: PAGE_URL,
      assetsDir: sequence.assetsDir,
      platform: options.platform,
      hideLoadingPage: true,
      programName: programNameOf(target),
      reloads: false,
    }),
    assetsDir: () => sequence.assetsDir || null,
    appDir: () => sequence.applicationDir || null,
  });

  for (const [signal, code] of [['SIGINT', 130], ['SIGTERM', 143]] as const) {
    process.on(signal, () => void exitProcessNow(code));
  }

  let announced = false;
  await bootApp(sequence, (next) => {
    status.set(next);
    // Unpacked (or failed): the archive made on the fly has done its work.
    if (next.phase !== 'preparing') void packed?.dispose();
    // The page can be opened once the program folder (and so the start values) is known.
    if (!announced && next.phase !== 'preparing') {
      announced = true;
      if (next.phase === 'running') {
        mountHostExtensions(host, { token, applicationDir: sequence.applicationDir, serverAddress: sequence.pageUrl, documentsDir });
      }
      process.stdout.write(`Client URL: ${host.clientUrl}\n`);
      if (!options.noBrowser && hasDisplay()) openBrowser(host.clientUrl);
    }
  });
  if (status.get().phase !== 'running') {
    const current = status.get();
    if ('text' in current) process.stderr.write(`${current.phase === 'prepareFailed' ? 'Error starting app' : 'Error running app'}:\n${current.text}\n`);
  }
}

async function main(argv: readonly string[]): Promise<void> {
  setDebugPrint(discardDebugPrint);
  const packageRoot = findPackageRoot(import.meta.url);
  if (argv[0] === GENERATION_COMMAND) return runGeneration(argv[1] ?? '', packageRoot);
  const command = parseCliArgs(argv);
  switch (command.command) {
    case 'help':
      process.stdout.write(`${USAGE}\n`);
      return;
    case 'error':
      process.stderr.write(`${command.message}\n${USAGE}\n`);
      process.exit(2);
      return;
    case 'pack': {
      let result;
      try {
        result = await packProgram(command.programDir, command.output, { dovaPackageDir: join(packageRoot, 'python', 'dova') });
      } catch (error) {
        if (!(error instanceof PackError)) throw error;
        process.stderr.write(`${error.message}\n`);
        process.exit(1);
      }
      process.stdout.write(`Packed ${result.files.length} files into ${result.output} (sha256 ${result.hash})\n`);
      return;
    }
    case 'run':
      await run(command, packageRoot);
  }
}

main(process.argv.slice(2)).catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  void exitProcessNow(1);
});
