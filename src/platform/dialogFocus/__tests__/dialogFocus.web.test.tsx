import { act, fireEvent, render, screen } from '@testing-library/react';
import { useRef, useState } from 'react';
import { Pressable, Text, View, type ViewInstance } from 'react-native';

import { useDialogFocus } from '@/platform/dialogFocus';

function Overlay({ active }: { active: boolean }) {
  const container = useRef<ViewInstance>(null);
  useDialogFocus(container, active);
  return (
    <View ref={container} role="dialog" aria-label="overlay" tabIndex={-1}>
      <Pressable role="button" onPress={() => {}}>
        <Text>first</Text>
      </Pressable>
      <Pressable role="button" onPress={() => {}}>
        <Text>last</Text>
      </Pressable>
    </View>
  );
}

function Page({ active = true }: { active?: boolean }) {
  const [open, setOpen] = useState(false);
  return (
    <View>
      <Pressable role="button" onPress={() => setOpen((value) => !value)}>
        <Text>opener</Text>
      </Pressable>
      {open ? <Overlay active={active} /> : null}
    </View>
  );
}

const button = (name: string) => screen.getByRole('button', { name });

function openFromOpener() {
  act(() => button('opener').focus());
  fireEvent.click(button('opener'));
}

describe('focus of an overlay in the browser', () => {
  test('moves into the overlay as it opens and back to the opener as it closes', () => {
    render(<Page />);
    openFromOpener();
    expect(document.activeElement).toBe(screen.getByRole('dialog'));
    act(() => button('opener').click());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(button('opener'));
  });

  test.each([
    ['Tab on the last control', 'last', false, 'first'],
    ['Shift+Tab on the first control', 'first', true, 'last'],
  ])('%s wraps around inside the overlay', (_what, from, shiftKey, to) => {
    render(<Page />);
    openFromOpener();
    act(() => button(from).focus());
    const notCancelled = fireEvent.keyDown(button(from), { key: 'Tab', shiftKey });
    expect(notCancelled).toBe(false);
    expect(document.activeElement).toBe(button(to));
  });

  test('an overlay under another one leaves Tab alone', () => {
    render(<Page active={false} />);
    openFromOpener();
    act(() => button('last').focus());
    expect(fireEvent.keyDown(button('last'), { key: 'Tab' })).toBe(true);
  });
});
