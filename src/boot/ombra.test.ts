import { afterEach, describe, expect, it } from 'vitest';
import type { MethodChannel } from './methodChannel';
import { MethodChannelOmbra, Ombra, OmbraPlatform, type RunArguments, type RunResult } from './ombra';

class RecordingOmbra extends OmbraPlatform {
  calls: RunArguments[] = [];
  run(args: RunArguments): Promise<RunResult> {
    this.calls.push(args);
    return Promise.resolve('');
  }
}

const original = OmbraPlatform.instance;
afterEach(() => {
  OmbraPlatform.instance = original;
});

describe('OmbraPlatform instance slot', () => {
  it('starts with the method-channel implementation', () => {
    expect(original).toBeInstanceOf(MethodChannelOmbra);
  });

  it('takes a genuine implementation and routes runProgram to it', async () => {
    const platform = new RecordingOmbra();
    OmbraPlatform.instance = platform;
    const env = new Map([['DOVA_PLATFORM', 'android']]);
    await expect(Ombra.runProgram('/app/main.pyc', 'print(1)', env)).resolves.toBe('');
    expect(platform.calls).toEqual([{ appPath: '/app/main.pyc', script: 'print(1)', environmentVariables: env }]);
  });

  it.each<[string, () => unknown]>([
    ['an object that only looks like one', () => ({ run: () => Promise.resolve('') })],
    ['an object made from the prototype without its constructor', () => Object.create(RecordingOmbra.prototype) as unknown],
    ['null', () => null],
  ])('rejects %s', (_label, make) => {
    expect(() => {
      OmbraPlatform.instance = make() as OmbraPlatform;
    }).toThrow(TypeError);
    expect(OmbraPlatform.instance).toBe(original);
  });
});

describe('MethodChannelOmbra', () => {
  it('invokes "runPython" with every argument, absent ones as null', async () => {
    const seen: Array<[string, unknown]> = [];
    const channel: MethodChannel = {
      name: 'ombra',
      invokeMethod: (method, args) => {
        seen.push([method, args]);
        return Promise.resolve('host says hi');
      },
    };
    const result = await new MethodChannelOmbra(channel).run({
      appPath: '/app/main.pyc',
      environmentVariables: new Map([['A', '1'], ['B', '2']]),
    });
    expect(result).toBe('host says hi');
    expect(seen).toEqual([
      ['runPython', { appPath: '/app/main.pyc', script: null, modulePaths: null, environmentVariables: { A: '1', B: '2' }, sync: null }],
    ]);
  });

  it('fails clearly when no host answers on the channel', async () => {
    await expect(new MethodChannelOmbra().run({ appPath: '/app/main.pyc' })).rejects.toThrow('"runPython" on the "ombra" channel');
  });
});
