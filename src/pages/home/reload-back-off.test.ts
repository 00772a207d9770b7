import { ReloadBackOff } from './reload-back-off';

describe('ReloadBackOff', () => {
  function clocked() {
    let now = 0;
    const backOff = new ReloadBackOff({
      initialMs: 1000,
      maxMs: 30_000,
      windowMs: 5000,
      now: () => now,
    });
    return { backOff, advance: (ms: number) => (now += ms) };
  }

  test('errors that follow reloads closely wait 1 s, doubling up to 30 s', () => {
    const { backOff, advance } = clocked();
    const waits: number[] = [];
    for (let i = 0; i < 8; i++) {
      const wait = backOff.delayForError();
      waits.push(wait);
      advance(wait);
      backOff.reloaded();
      advance(100); // the reload fails soon after
    }
    expect(waits).toEqual([0, 1000, 2000, 4000, 8000, 16_000, 30_000, 30_000]);
  });

  test('an error long after the last reload reloads at once', () => {
    const { backOff, advance } = clocked();
    backOff.delayForError();
    backOff.reloaded();
    advance(100);
    expect(backOff.delayForError()).toBe(1000);
    backOff.reloaded();
    advance(5001);
    expect(backOff.delayForError()).toBe(0);
  });

  test('reset starts over', () => {
    const { backOff, advance } = clocked();
    backOff.delayForError();
    backOff.reloaded();
    advance(10);
    backOff.delayForError();
    backOff.reloaded();
    backOff.reset();
    expect(backOff.delayForError()).toBe(0);
    backOff.reloaded();
    expect(backOff.delayForError()).toBe(1000);
  });
});
