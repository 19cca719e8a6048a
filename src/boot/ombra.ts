// The Python runner facade. `Ombra` forwards to the active `OmbraPlatform`, which a platform
// implementation replaces at start-up. Only genuine subclasses may take the slot: the check is a
// private field that only this module's constructor installs.
import { unconnectedChannel, type MethodChannel } from './methodChannel';

export interface RunArguments {
  /** Path of the program file; its folder is the program folder, its base name the module. */
  appPath: string;
  script?: string | null;
  environmentVariables?: ReadonlyMap<string, string> | null;
  modulePaths?: readonly string[] | null;
  sync?: boolean | null;
}

/** Empty text on success, else a message for the user; null when the host gave no answer. */
export type RunResult = string | null;

export abstract class OmbraPlatform {
  readonly #constructedAsPlatform = true;

  abstract run(args: RunArguments): Promise<RunResult>;

  static #instance: OmbraPlatform | undefined;

  static get instance(): OmbraPlatform {
    OmbraPlatform.#instance ??= new MethodChannelOmbra();
    return OmbraPlatform.#instance;
  }

  static set instance(platform: OmbraPlatform) {
    if (!OmbraPlatform.isGenuine(platform)) {
      throw new TypeError('The Python runner slot only takes instances constructed as an OmbraPlatform');
    }
    OmbraPlatform.#instance = platform;
  }

  static isGenuine(value: unknown): value is OmbraPlatform {
    return typeof value === 'object' && value !== null && #constructedAsPlatform in value;
  }
}

/** Asks the native host to run the program ("runPython" on the "ombra" channel). */
export class MethodChannelOmbra extends OmbraPlatform {
  constructor(private readonly channel: MethodChannel = unconnectedChannel('ombra')) {
    super();
  }

  async run(args: RunArguments): Promise<RunResult> {
    const result = await this.channel.invokeMethod('runPython', {
      appPath: args.appPath,
      script: args.script ?? null,
      modulePaths: args.modulePaths ? [...args.modulePaths] : null,
      environmentVariables: args.environmentVariables ? Object.fromEntries(args.environmentVariables) : null,
      sync: args.sync ?? null,
    });
    return typeof result === 'string' ? result : null;
  }
}

export const Ombra = {
  runProgram(appPath: string, script: string, environmentVariables: ReadonlyMap<string, string>): Promise<RunResult> {
    return OmbraPlatform.instance.run({ appPath, script, environmentVariables });
  },
};
