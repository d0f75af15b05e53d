import { fireEvent, render, screen } from '@testing-library/react';
import { TextInput } from 'react-native';

import { addBackKeyListener } from '@/platform/backKey';

describe('Escape is the back button', () => {
  let back: jest.Mock;
  let stop: () => void;
  beforeEach(() => {
    back = jest.fn();
    stop = addBackKeyListener(back);
  });
  afterEach(() => stop());

  test('also while a text field has the focus', () => {
    render(<TextInput aria-label="昵称" />);
    const field = screen.getByLabelText('昵称');
    field.focus();
    fireEvent.keyDown(field, { key: 'Escape' });
    expect(back).toHaveBeenCalledTimes(1);
  });

  test('not while the field is composing text, nor for other keys', () => {
    render(<TextInput aria-label="昵称" />);
    const field = screen.getByLabelText('昵称');
    fireEvent.keyDown(field, { key: 'Escape', isComposing: true });
    fireEvent.keyDown(field, { key: 'Enter' });
    fireEvent.keyDown(document.body, { key: 'a' });
    expect(back).not.toHaveBeenCalled();
  });

  test('stops once released', () => {
    stop();
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(back).not.toHaveBeenCalled();
  });
});
