// A named channel to the native host (the "ombra" and "android_plugin" channels of a mobile shell).
// On a desktop host nothing answers on them; tests and shells provide their own.

export interface MethodChannel {
  readonly name: string;
  invokeMethod(method: string, args?: Readonly<Record<string, unknown>> | null): Promise<unknown>;
}

/** A channel with no host side: every call fails with a message naming the channel and the method. */
export function unconnectedChannel(name: string): MethodChannel {
  return {
    name,
    invokeMethod: (method) => Promise.reject(new Error(`No host answers "${method}" on the "${name}" channel`)),
  };
}
