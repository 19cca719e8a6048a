// dova-client: boots a packaged Python program on the embedded interpreter and serves its UI to a
// browser page on loopback (`run`), or packs a program folder into an app archive (`pack`).
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { homedir } from 'node:os';
import { join, resolve } from 'node:path';
import { bootApp, BootSequence, PAGE_URL } from '../boot/entry';
import { exitProcessNow, installExitGuards } from '../boot/exitProcess';
import { OmbraLinux } from '../boot/ombraLinux';
import { findPackageRoot, readPackageInfo } from '../boot/packageInfo';
import { defaultPythonWorkerFile } from '../boot/pythonRunner';
import { appArchiveAssets } from '../boot/unpackArchive';
import { discardDebugPrint, setDebugPrint } from '../utils/log';
import { BootStatusStore } from './bootStatus';
import { hasDisplay, openBrowser } from './browserLaunch';
import { parseCliArgs, USAGE, type RunCommand } from './cliArgs';
import { CliError, describeCliError, formatCliError, USAGE_EXIT_CODE } from './cliErrors';
import { startHost } from './hostServer';
import { mountHostExtensions } from './hostExtensions';
import { packProgram } from './packProgram';

export function defaultDataDir(env: NodeJS.ProcessEnv = process.env): string {
  return join(env.XDG_DATA_HOME || join(homedir(), '.local', 'share'), 'dova-client');
}

async function run(options: RunCommand, packageRoot: string): Promise<void> {
  const appZip = resolve(options.appZip ?? join(packageRoot, 'dist', 'apps', 'counter.zip'));
  if (!existsSync(appZip)) {
    const hint = options.appZip ? 'give the path of an app archive made by "dova-client pack DIR -o APP_ZIP"' : 'the bundled example app is packed by "npm run build"';
    throw new CliError(`No app archive at ${appZip}: ${hint}`, USAGE_EXIT_CODE);
  }
  // Everything this run creates (out.log, sockets, storage, unpacked files) is the user's alone;
  // the interpreter runs in this process and so creates its files under the same mask.
  process.umask(0o077);
  const documentsDir = resolve(options.dataDir ?? defaultDataDir());
  OmbraLinux.registerWith({ libpython: options.libpython, workerFile: defaultPythonWorkerFile() });

  const status = new BootStatusStore();
  const sequence = new BootSequence({
    unpack: { documentsDir, packageInfo: readPackageInfo(packageRoot), assets: appArchiveAssets(appZip) },
    platform: options.platform,
    exitProcess: (code) => void exitProcessNow(code),
    // The program's print() and tracebacks also reach the terminal; stdout stays for the address.
    onProgramOutput: (chunk) => process.stderr.write(chunk),
  });
  const token = randomBytes(32).toString('hex');
  const host = await startHost({
    clientDir: join(packageRoot, 'dist', 'client'),
    token,
    port: options.port,
    bootStatus: status,
    startValues: () => ({ pageUrl: PAGE_URL, assetsDir: sequence.assetsDir, platform: options.platform, hideLoadingPage: true }),
    assetsDir: () => sequence.assetsDir || null,
    appDir: () => sequence.applicationDir || null,
  });

  let announced = false;
  await bootApp(sequence, (next) => {
    status.set(next);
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
  const command = parseCliArgs(argv);
  const packageRoot = findPackageRoot(import.meta.url);
  switch (command.command) {
    case 'help':
      process.stdout.write(`${USAGE}\n`);
      return;
    case 'error':
      process.stderr.write(`dova-client: ${command.message}\n${USAGE}\n`);
      return exitProcessNow(USAGE_EXIT_CODE);
    case 'pack': {
      const result = await packProgram(command.programDir, command.output, { dovaPackageDir: join(packageRoot, 'python', 'dova') });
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
