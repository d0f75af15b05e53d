import { ModeUpdates, type ModeTap } from '@/pages/main/tab/modeUpdates';

// Steps: "tap" sends a new update; "ok2" / "fail1" answer the second / first tap;
// "set:f" is a new user shown from outside.
function run(start: string, steps: string[]): string[] {
  const updates = new ModeUpdates(start);
  const taps: ModeTap[] = [];
  return steps.map((step) => {
    if (step === 'tap') taps.push(updates.tap());
    else if (step.startsWith('set:')) updates.reset(step.slice(4));
    else {
      const tap = taps[Number(step.slice(-1)) - 1];
      if (step.startsWith('ok')) updates.succeeded(tap);
      else updates.failed(tap);
    }
    return updates.mode;
  });
}

describe('what the switch shows as updates come back', () => {
  test.each([
    ['one tap confirmed', 'm', ['tap', 'ok1'], ['f', 'f']],
    ['one tap refused: back to the mode before it', 'm', ['tap', 'fail1'], ['f', 'm']],
    ['from an empty gender, refused: back to empty', '', ['tap', 'fail1'], ['m', '']],
    ['two taps, both confirmed in order', 'm', ['tap', 'tap', 'ok1', 'ok2'], ['f', 'm', 'm', 'm']],
    ['two taps, both refused in order: the account mode', 'm', ['tap', 'tap', 'fail1', 'fail2'], ['f', 'm', 'm', 'm']],
    ['two taps, both refused in reverse order', 'm', ['tap', 'tap', 'fail2', 'fail1'], ['f', 'm', 'f', 'm']],
    ['first confirmed, second refused: the confirmed mode', 'm', ['tap', 'tap', 'ok1', 'fail2'], ['f', 'm', 'm', 'f']],
    ['second refused, then first confirmed', 'm', ['tap', 'tap', 'fail2', 'ok1'], ['f', 'm', 'f', 'f']],
    ['first refused, second confirmed', 'm', ['tap', 'tap', 'fail1', 'ok2'], ['f', 'm', 'm', 'm']],
    ['second confirmed, a late refusal of the first changes nothing', 'm', ['tap', 'tap', 'ok2', 'fail1'], ['f', 'm', 'm', 'm']],
    ['a new user shown meanwhile wins over a late refusal', 'm', ['tap', 'set:f', 'fail1'], ['f', 'f', 'f']],
    ['a tap after a new user starts from that user', 'm', ['tap', 'set:m', 'tap', 'fail2', 'fail1'], ['f', 'm', 'f', 'm', 'm']],
  ])('%s', (_case, start, steps, shown) => {
    expect(run(start, steps)).toEqual(shown);
  });
});
