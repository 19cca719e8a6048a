// dova-client: boots a packaged Python program on the embedded interpreter and serves its UI to a
// browser page on loopback (`run`), or packs a program folder into an app archive (`pack`).
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { bootApp, BootSequence, PAGE_URL } from '../boot/entry';
import { exitProcessNow, installExitGuards } from '../boot/exitProcess';
import { OmbraLinux } from '../boot/ombraLinux';
import { findPackageRoot, readPackageInfo } from '../boot/packageInfo';
import { defaultPythonWorkerFile } from '../boot/pythonRunner';
import { appArchiveAssets } from '../boot/unpackArchive';
import { discardDebugPrint, setDebugPrint } from '../utils/log';
import { BootStatusStore } from './bootStatus';
import { DataFolderInUseError, defaultDataRoot, lockDataFolder, programDataFolder } from './dataFolder';
import { hasDisplay, openBrowser } from './browserLaunch';
import { parseCliArgs, USAGE, type RunCommand } from './cliArgs';
import { CliError, describeCliError, formatCliError, reasonOf, USAGE_EXIT_CODE } from './cliErrors';
import { startHost } from './hostServer';
import { mountHostExtensions } from './hostExtensions';
import { PackError, packProgram } from './packProgram';
import { isInsideFolder } from './insideFolder';
import { isProgramFolder, packForRun, programNameOf } from './programFolder';
import { GENERATION_COMMAND, runGeneration, runReloading } from './reloadHost';

async function run(options: RunCommand, packageRoot: string): Promise<void> {
  // Everything this run creates (out.log, sockets, storage, unpacked files, the data folder) is the
  // user's alone; the interpreter runs in this process and so creates its files under the same mask.
  process.umask(0o077);
  const target = resolve(options.appZip ?? join(packageRoot, 'dist', 'apps', 'counter.zip'));
  const folder = isProgramFolder(target);
  if (options.reload && !folder) {
    throw new CliError(`--reload watches a program folder, and ${target} is not one: give the folder that holds main.py`, USAGE_EXIT_CODE);
  }
  if (!folder && !existsSync(target)) {
    const hint = options.appZip ? 'give the path of an app archive made by "dova-client pack DIR -o APP_ZIP", or a program folder' : 'the bundled example app is packed by "npm run build"';
    throw new CliError(`No app archive at ${target}: ${hint}`, USAGE_EXIT_CODE);
  }
  // Named after the folder or archive the user gave, never after an archive packed on the fly.
  const documentsDir = resolve(options.dataDir ?? programDataFolder(defaultDataRoot(), target));
  if (folder && isInsideFolder(target, documentsDir)) {
    // Packed along with the program, the data folder would hold a copy of itself, one deeper at every start.
    throw new CliError(`The data folder ${documentsDir} is inside the program folder ${target}: choose one outside it with --data-dir DIR`, USAGE_EXIT_CODE);
  }
  try {
    lockDataFolder(documentsDir, `dova-client run ${target}${options.reload ? ' --reload' : ''}`);
  } catch (error) {
    if (error instanceof DataFolderInUseError) throw new CliError(error.message, 1);
    throw new CliError(`Cannot use the data folder ${documentsDir}: ${reasonOf(error)}; choose another with --data-dir DIR`, 1);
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
    // The program's print() and tracebacks also reach the terminal; stdout stays for the address.
    onProgramOutput: (chunk) => process.stderr.write(chunk),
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
      // The browser's command line is readable by every local user: it gets a one-time address.
      if (!options.noBrowser && hasDisplay()) openBrowser(host.launchUrl());
    }
  });
  if (status.get().phase !== 'running') {
    const current = status.get();
    if ('text' in current) process.stderr.write(`${current.phase === 'prepareFailed' ? 'Error starting app' : 'Error running app'}:\n${current.text}\n`);
  }
}

async function main(argv: readonly string[]): Promise<void> {
  setDebugPrint(discardDebugPrint);
  installExitGuards({ reportFatal: (error) => process.stderr.write(formatCliError(error)) });
  const packageRoot = findPackageRoot(import.meta.url);
  if (argv[0] === GENERATION_COMMAND) return runGeneration(argv[1] ?? '', packageRoot);
  const command = parseCliArgs(argv);
  switch (command.command) {
    case 'help':
      process.stdout.write(`${USAGE}\n`);
      return;
    case 'error':
      process.stderr.write(`dova-client: ${command.message}\n${USAGE}\n`);
      return exitProcessNow(USAGE_EXIT_CODE);
    case 'pack': {
      let result;
      try {
        result = await packProgram(command.programDir, command.output, { dovaPackageDir: join(packageRoot, 'python', 'dova') });
      } catch (error) {
        throw error instanceof PackError ? new CliError(error.message, 1) : error;
      }
      process.stdout.write(`Packed ${result.files.length} files into ${result.output} (sha256 ${result.hash})\n`);
      return;
    }
    case 'run':
      await run(command, packageRoot);
  }
}

main(process.argv.slice(2)).catch((error: unknown) => {
  process.stderr.write(formatCliError(error));
  void exitProcessNow(describeCliError(error).exitCode);
});
