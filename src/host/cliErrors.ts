// What the command line says when it cannot go on: one line naming what failed and what to do,
// never a stack trace, and an exit status that is not 0.

/** An error whose message is already written for the user, with the exit status it ends with. */
export class CliError extends Error {
  constructor(
    message: string,
    readonly exitCode = 1,
  ) {
    super(message);
    this.name = 'CliError';
  }
}

/** Exit status of a command line the host cannot make sense of (usage errors). */
export const USAGE_EXIT_CODE = 2;

interface SystemError extends Error {
  code?: string;
  syscall?: string;
  path?: string;
  dest?: string;
  port?: number;
  address?: string;
}

function isSystemError(error: unknown): error is SystemError {
  return error instanceof Error && typeof (error as SystemError).code === 'string';
}

/** Collapses a message of several lines into one. */
export function oneLine(text: string): string {
  return text.replace(/\s*\n\s*/g, ' ').trim();
}

const SYSCALL_VERBS: Record<string, string> = {
  open: 'open',
  read: 'read',
  write: 'write',
  mkdir: 'create the folder',
  rmdir: 'remove the folder',
  unlink: 'remove',
  rm: 'remove',
  rename: 'rename',
  scandir: 'list the folder',
  stat: 'read',
  lstat: 'read',
  access: 'read',
  copyfile: 'copy',
  symlink: 'link',
  chmod: 'change the permissions of',
};

function onPath(error: SystemError): string | undefined {
  if (error.path === undefined) return undefined;
  const verb = SYSCALL_VERBS[error.syscall ?? ''] ?? 'use';
  switch (error.code) {
    case 'ENOENT':
      return `Cannot ${verb} ${error.path}: it does not exist`;
    case 'EACCES':
    case 'EPERM':
      return `Cannot ${verb} ${error.path}: permission denied (check its owner and permissions, or choose another path)`;
    case 'EROFS':
      return `Cannot ${verb} ${error.path}: the file system is read-only (choose another path)`;
    case 'ENOSPC':
      return `Cannot ${verb} ${error.path}: no space left on the device (free some space and start again)`;
    case 'EDQUOT':
      return `Cannot ${verb} ${error.path}: the disk quota is used up (free some space and start again)`;
    case 'ENOTDIR':
      return `Cannot ${verb} ${error.path}: part of the path is a file, not a folder`;
    case 'EISDIR':
      return `Cannot ${verb} ${error.path}: it is a folder, not a file`;
    case 'EEXIST':
      return `Cannot ${verb} ${error.path}: something is already there`;
    default:
      return undefined;
  }
}

function onListen(error: SystemError): string | undefined {
  if (error.syscall !== 'listen' && error.syscall !== 'bind') return undefined;
  const port = error.port ?? 0;
  switch (error.code) {
    case 'EADDRINUSE':
      return `Port ${port} on ${error.address ?? '127.0.0.1'} is in use: start with --port 0 to take a free port, or choose another with --port N`;
    case 'EACCES':
    case 'EPERM':
      return `Port ${port} is reserved for the system: start with --port 0 to take a free port, or choose one above 1023 with --port N`;
    case 'EADDRNOTAVAIL':
      return `Cannot listen on ${error.address ?? '127.0.0.1'}: this machine has no such loopback address`;
    default:
      return undefined;
  }
}

const REASONS: Record<string, string> = {
  ENOENT: 'it does not exist',
  EACCES: 'permission denied',
  EPERM: 'permission denied',
  EROFS: 'the file system is read-only',
  ENOSPC: 'no space left on the device',
  EDQUOT: 'the disk quota is used up',
  ENOTDIR: 'part of its path is a file, not a folder',
  EISDIR: 'it is a folder, not a file',
  ELOOP: 'its path loops through symbolic links',
  ENAMETOOLONG: 'its path is too long',
};

/** What went wrong, in a few words, for a message that names the thing itself ("permission denied"). */
export function reasonOf(error: unknown): string {
  if (isSystemError(error) && error.code !== undefined && REASONS[error.code] !== undefined) return REASONS[error.code] ?? '';
  return error instanceof Error ? oneLine(error.message) : oneLine(String(error));
}

/** The one line to print and the exit status for an error that ends the command. */
export function describeCliError(error: unknown): { message: string; exitCode: number } {
  if (error instanceof CliError) return { message: oneLine(error.message), exitCode: error.exitCode };
  if (isSystemError(error)) {
    const message = onListen(error) ?? onPath(error);
    if (message !== undefined) return { message, exitCode: 1 };
  }
  if (error instanceof Error) return { message: oneLine(error.message) || error.name, exitCode: 1 };
  return { message: oneLine(String(error)) || 'Unknown error', exitCode: 1 };
}

/** "dova-client: <what failed and what to do>" */
export function formatCliError(error: unknown): string {
  return `dova-client: ${describeCliError(error).message}\n`;
}
