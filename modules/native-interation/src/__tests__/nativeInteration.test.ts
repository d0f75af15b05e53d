import { requireOptionalNativeModule } from 'expo';

import {
  MethodChannelNativeInteration,
  MissingMethodError,
  NativeInteration,
  NativeInterationPlatform,
  canDrawOverlays,
  type NativeInterationMethod,
} from '../../index';

jest.mock('expo', () => ({ requireOptionalNativeModule: jest.fn() }));

type NativeFunction = jest.Mock<Promise<unknown>, unknown[]>;
const mockNative: Record<NativeInterationMethod, NativeFunction> = {
  keyBoardHasFullAccess: jest.fn(),
  openAppSettings: jest.fn(),
  openAndroidAlertWindowSettings: jest.fn(),
  canDrawOverlays: jest.fn(),
  keyBoardIsSelected: jest.fn(),
  showInputMethodPicker: jest.fn(),
};
const lookUp = jest.mocked(requireOptionalNativeModule);
const methods = Object.keys(mockNative) as NativeInterationMethod[];

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => (resolve = settle));
  return { promise, resolve };
}

/** The only native functions that were called, with their arguments. */
function nativeCalls(): [NativeInterationMethod, unknown[]][] {
  return methods.flatMap((method) => mockNative[method].mock.calls.map((args): [NativeInterationMethod, unknown[]] => [method, args]));
}

async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

let warn: jest.SpyInstance;

beforeEach(() => {
  for (const method of methods) mockNative[method].mockReset();
  lookUp.mockReset().mockReturnValue(mockNative);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  NativeInterationPlatform.instance = new MethodChannelNativeInteration();
});

afterEach(() => warn.mockRestore());

describe('calls over the "native_interation" channel', () => {
  test('the channel is the native module registered as "native_interation"', () => {
    expect(lookUp).toHaveBeenCalledWith('native_interation');
  });

  const questions = ['keyBoardHasFullAccess', 'keyBoardIsSelected'] as const;
  describe.each(questions)('%s', (method) => {
    test.each([
      [true, true],
      [false, false],
      [null, undefined],
      [undefined, undefined],
    ])('sends only that method, without arguments, and hands back %p as %p', async (answer, expected) => {
      mockNative[method].mockResolvedValue(answer);
      await expect(new NativeInteration()[method]()).resolves.toBe(expected);
      expect(nativeCalls()).toEqual([[method, []]]);
    });

    test('an error from the host reaches the caller', async () => {
      const failure = new Error('host failed');
      mockNative[method].mockRejectedValue(failure);
      await expect(new NativeInteration()[method]()).rejects.toBe(failure);
    });

    test('an answer that is not a boolean is refused, not taken for one', async () => {
      mockNative[method].mockResolvedValue('true');
      await expect(new NativeInteration()[method]()).rejects.toThrow(TypeError);
    });
  });

  test('calls outstanding together each get their own answer', async () => {
    const first = deferred<boolean>();
    const second = deferred<boolean>();
    mockNative.keyBoardHasFullAccess.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const earlier = new NativeInteration().keyBoardHasFullAccess();
    const later = new NativeInteration().keyBoardHasFullAccess();
    second.resolve(true);
    first.resolve(false);
    await expect(Promise.all([earlier, later])).resolves.toEqual([false, true]);
  });

  const openCalls = ['openAppSettings', 'openAndroidAlertWindowSettings', 'showInputMethodPicker'] as const;

  test.each(openCalls)(
    '%s sends only that method, without arguments, and completes though the host never answers',
    async (method) => {
      mockNative[method].mockReturnValue(new Promise(() => {}));
      await expect(new NativeInteration()[method]()).resolves.toBeUndefined();
      expect(nativeCalls()).toEqual([[method, []]]);
    },
  );

  test.each(openCalls)(
    "%s keeps the host's error from the caller and logs it",
    async (method) => {
      mockNative[method].mockRejectedValue(new Error('no activity'));
      await expect(new NativeInteration()[method]()).resolves.toBeUndefined();
      await flush();
      expect(warn).toHaveBeenCalledWith(expect.stringContaining(method), expect.objectContaining({ message: 'no activity' }));
    },
  );

  test('a build without the native module fails each call instead of failing at start', async () => {
    lookUp.mockReturnValue(null);
    NativeInterationPlatform.instance = new MethodChannelNativeInteration();

    const failure = new NativeInteration().keyBoardHasFullAccess();
    await expect(failure).rejects.toBeInstanceOf(MissingMethodError);
    await expect(failure).rejects.toThrow('keyBoardHasFullAccess on channel native_interation');

    await expect(new NativeInteration().openAppSettings()).resolves.toBeUndefined();
    await flush();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('openAppSettings'), expect.any(MissingMethodError));
  });
});

describe('one implementation behind every facade', () => {
  test('the first use creates the default channel implementation, which later facades share', async () => {
    // A fresh copy of the module, as at app start: no implementation exists yet.
    let fresh!: typeof import('../../index');
    let freshLookUp!: jest.MockedFunction<typeof requireOptionalNativeModule>;
    jest.isolateModules(() => {
      freshLookUp = jest.mocked(jest.requireMock<typeof import('expo')>('expo').requireOptionalNativeModule);
      freshLookUp.mockClear().mockReturnValue(mockNative);
      fresh = jest.requireActual<typeof import('../../index')>('../../index');
    });
    mockNative.keyBoardHasFullAccess.mockResolvedValue(true);
    mockNative.openAppSettings.mockResolvedValue('ok');

    await new fresh.NativeInteration().keyBoardHasFullAccess();
    await new fresh.NativeInteration().openAppSettings();

    expect(freshLookUp).toHaveBeenCalledTimes(1);
    expect(nativeCalls()).toEqual([
      ['keyBoardHasFullAccess', []],
      ['openAppSettings', []],
    ]);
    expect(fresh.NativeInterationPlatform.instance).toBeInstanceOf(fresh.MethodChannelNativeInteration);
  });

  test('facades made before and after a new implementation is set all reach the current one', async () => {
    const calls: string[] = [];
    class Recording extends NativeInterationPlatform {
      override async keyBoardHasFullAccess() {
        calls.push('keyBoardHasFullAccess');
        return true;
      }
      override async openAndroidAlertWindowSettings() {
        calls.push('openAndroidAlertWindowSettings');
      }
      override async openAppSettings() {
        calls.push('openAppSettings');
      }
      override async keyBoardIsSelected() {
        calls.push('keyBoardIsSelected');
        return true;
      }
      override async showInputMethodPicker() {
        calls.push('showInputMethodPicker');
      }
    }
    const early = new NativeInteration();
    NativeInterationPlatform.instance = new Recording();

    await early.keyBoardHasFullAccess();
    await new NativeInteration().openAppSettings();
    await early.keyBoardIsSelected();
    await new NativeInteration().showInputMethodPicker();

    expect(calls).toEqual(['keyBoardHasFullAccess', 'openAppSettings', 'keyBoardIsSelected', 'showInputMethodPicker']);
    expect(nativeCalls()).toEqual([]);
  });
});

describe('the platform-interface token', () => {
  const lookalikes: [string, () => NativeInterationPlatform][] = [
    [
      'an object of the right shape',
      () =>
        ({
          keyBoardHasFullAccess: async () => true,
          openAndroidAlertWindowSettings: async () => {},
          openAppSettings: async () => {},
          keyBoardIsSelected: async () => true,
          showInputMethodPicker: async () => {},
        }) as unknown as NativeInterationPlatform,
    ],
    ['an object with the right prototype that skipped the constructor', () => Object.create(MethodChannelNativeInteration.prototype)],
  ];

  test.each(lookalikes)('%s is refused and the current implementation stays', (_name, make) => {
    const before = NativeInterationPlatform.instance;
    expect(() => {
      NativeInterationPlatform.instance = make();
    }).toThrow(/token/);
    expect(NativeInterationPlatform.instance).toBe(before);
  });

  test('an implementation built through the interface is accepted', () => {
    const channel = { name: 'native_interation', invokeMethod: jest.fn(async () => true) };
    const implementation = new MethodChannelNativeInteration(channel);
    NativeInterationPlatform.instance = implementation;
    expect(NativeInterationPlatform.instance).toBe(implementation);
  });
});

describe('canDrawOverlays', () => {
  test.each([true, false])('asks "canDrawOverlays" without arguments and hands back %p', async (answer) => {
    mockNative.canDrawOverlays.mockResolvedValue(answer);
    await expect(canDrawOverlays()).resolves.toBe(answer);
    expect(nativeCalls()).toEqual([['canDrawOverlays', []]]);
  });

  test('fails rather than guess when the host gives no boolean', async () => {
    mockNative.canDrawOverlays.mockResolvedValue(undefined);
    await expect(canDrawOverlays()).rejects.toThrow(TypeError);
  });
});
