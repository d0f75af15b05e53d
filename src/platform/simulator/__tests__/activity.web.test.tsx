import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';

import { useAppActivity } from '@/platform/activity';
import { addLifecycleListener, type AppLifecycleState } from '@/platform/lifecycle';
import { _resetSimulatorForTesting, deviceSimulator } from '@/platform/simulator';

// Stands for the app's root: counts its mounts and unmounts, as the app's root would see them.
let mounts: number;
let unmounts: number;

function Root() {
  useEffect(() => {
    mounts += 1;
    return () => {
      unmounts += 1;
    };
  }, []);
  return <p>app root</p>;
}

function Activity() {
  const activity = useAppActivity();
  return activity === null ? null : <Root key={activity} />;
}

let states: AppLifecycleState[];
let stopListening: () => void;

function openDeviceScreen(): void {
  act(() => deviceSimulator.showControls());
  fireEvent.click(screen.getByRole('button', { name: '设备模拟器：手机状态' }));
}

function goBack(): void {
  act(() => {
    fireEvent.click(screen.getByRole('button', { name: '返回 Tavrino' }));
  });
}

beforeEach(() => {
  localStorage.clear();
  mounts = 0;
  unmounts = 0;
  states = [];
  stopListening = addLifecycleListener((state) => states.push(state));
});

afterEach(() => {
  stopListening();
  act(() => _resetSimulatorForTesting());
});

describe('the activity the app is shown in', () => {
  test('destroyed while away: the root goes at once, and a new one mounts on the return', () => {
    window.history.pushState(null, '', '/AboutUsPage');
    render(<Activity />);
    openDeviceScreen();
    fireEvent.click(screen.getByRole('button', { name: '回收 Tavrino 的界面' }));

    expect(screen.queryByText('app root')).toBeNull();
    expect(unmounts).toBe(1);
    expect(screen.getByText('界面已回收，返回 Tavrino 时重建')).toBeTruthy();
    expect(screen.getByRole('button', { name: '回收 Tavrino 的界面' }).getAttribute('aria-disabled')).toBe('true');
    // The new activity starts at the first screen, whatever page the address named.
    expect(window.location.pathname).toBe('/');

    goBack();

    expect(screen.getByText('app root')).toBeTruthy();
    expect(mounts).toBe(2);
    expect(states.slice(-1)).toEqual(['resumed']);
  });

  test('only left and returned to, it keeps its root', () => {
    render(<Activity />);
    openDeviceScreen();
    goBack();

    expect(screen.getByText('app root')).toBeTruthy();
    expect(mounts).toBe(1);
    expect(unmounts).toBe(0);
  });

  test('destroyed twice before a return, one new activity is made', () => {
    render(<Activity />);
    openDeviceScreen();
    const recycle = screen.getByRole('button', { name: '回收 Tavrino 的界面' });
    fireEvent.click(recycle);
    fireEvent.click(recycle);
    goBack();

    expect(mounts).toBe(2);
    expect(unmounts).toBe(1);
  });
});
