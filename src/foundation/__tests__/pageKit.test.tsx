import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { rootContext } from '@/navigation/navigator';
import { useIsMounted } from '@/foundation/pageKit';
import { failureReporter } from '@/platform/log';
import { tools } from '@/navigation/tools';

describe('navigation before the navigator is there', () => {
  test.each<[string, () => Promise<unknown>]>([
    ['jump', () => tools.jump(rootContext, { name: 'LoginPage' })],
    ['reset', () => tools.reset(rootContext, { name: 'LoginPage' })],
    ['pushFinishFirst', () => tools.pushFinishFirst(rootContext, { name: 'SettingsSexPage' })],
  ])('%s fails as a rejected promise, not a throw', async (_name, go) => {
    let pending: Promise<unknown> | undefined;
    expect(() => {
      pending = go();
    }).not.toThrow();
    await expect(pending).rejects.toThrow('navigator is not ready');
  });
});

test('a failure reporter logs where, what and the message', () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  failureReporter('mine')('package list')(new Error('no network'));
  failureReporter('mine')('buy sheet')('plain text');
  expect(warn.mock.calls).toEqual([
    ['[mine] package list failed:', 'no network'],
    ['[mine] buy sheet failed:', 'plain text'],
  ]);
  warn.mockRestore();
});

test('useIsMounted is true while the component is there and false once it has gone', () => {
  let isMounted: () => boolean = () => true;
  function Probe() {
    isMounted = useIsMounted();
    return <Text>probe</Text>;
  }
  const view = render(<Probe />);
  expect(isMounted()).toBe(true);
  act(() => view.unmount());
  expect(isMounted()).toBe(false);
});
