import { fireEvent, screen, within } from '@testing-library/react-native';
import { KeyboardAvoidingView, StyleSheet } from 'react-native';

import { open, pressBack, renderApp, settle } from '@/__tests__/support/renderApp';
import { SettingsExperiencePage } from '@/pages/mine/SettingsExperiencePage';

const HINT = '请粘贴TA的话后，选择回复方式';

beforeEach(async () => {
  await renderApp({ SettingsExperiencePage });
});

async function openPage() {
  open({ name: 'SettingsExperiencePage' });
  return screen.findByPlaceholderText(HINT);
}

test('opens under its title with the one-line field taking the focus at once', async () => {
  const field = await openPage();
  expect(screen.getByText('体验Tavrino')).toBeOnTheScreen();
  expect(field.props.autoFocus).toBe(true);
  expect(field.props.multiline).toBeFalsy();
  expect(field.props.editable).not.toBe(false);
});

test('the field sits in a grey band, inside a view that makes room for the keyboard', async () => {
  await openPage();
  const band = screen.getByTestId('experience-input-band');
  expect(StyleSheet.flatten(band.props.style)).toMatchObject({ backgroundColor: '#F5F5F5' });
  expect(within(band).getByPlaceholderText(HINT)).toBeOnTheScreen();
  const keyboardRoom = screen.UNSAFE_getByType(KeyboardAvoidingView);
  expect(keyboardRoom.props.behavior).toBe('padding');
  expect(within(keyboardRoom).getByTestId('experience-input-band')).toBeOnTheScreen();
});

test('what is typed is not kept: leaving and coming back shows an empty field', async () => {
  const first = await openPage();
  fireEvent.changeText(first, '周末一起去看电影吗？');
  pressBack();
  await settle();
  expect(screen.queryByPlaceholderText(HINT)).toBeNull();

  const again = await openPage();
  expect(again.props.value).toBeUndefined();
  expect(again.props.defaultValue).toBeUndefined();
  expect(screen.queryByDisplayValue('周末一起去看电影吗？')).toBeNull();
});
