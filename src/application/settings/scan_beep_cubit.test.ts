/*
 * Checks that the beep switch begins with the stored value and that each later value is written
 * first and published after. The settings either record writes at once or hold one open, so that
 * the state can be inspected before and after it settles.
 */
import { MemorySettings } from '../../domain/settings/testing/memory_settings';
import { ScanBeepCubit, ScanBeepState } from './scan_beep_cubit';

describe('ScanBeepCubit', () => {
  it.each([false, true])('starts from the stored choice (%s)', (stored) => {
    expect(new ScanBeepCubit(new MemorySettings({ scanBeep: stored })).state).toEqual(
      new ScanBeepState(stored),
    );
  });

  it('stores each switch and publishes it once stored', async () => {
    const setting = new MemorySettings();
    const beep = new ScanBeepCubit(setting);
    const published: ScanBeepState[] = [];
    beep.subscribe((state) => published.push(state));

    await beep.setBeepOn(true);
    // Repeating the value writes it again but publishes nothing, since the new state equals the
    // current one: three writes, two published states.
    await beep.setBeepOn(true);
    await beep.setBeepOn(false);
    expect(published).toEqual([new ScanBeepState(true), new ScanBeepState(false)]);
    expect(setting.writes).toEqual([
      ['scanBeep', true],
      ['scanBeep', true],
      ['scanBeep', false],
    ]);
  });

  it.each<[string, (finish: { resolve: () => void; reject: (error: Error) => void }) => void]>([
    ['takes', (finish) => finish.resolve()],
    ['refuses', (finish) => finish.reject(new Error('full'))],
  ])('shows a switch only once the settings file %s it', async (_case, finish) => {
    const settings = new MemorySettings();
    // These placeholders do nothing; the real `resolve` and `reject` take their place when `set`
    // is called. `pending` must therefore be read after `setBeepOn`, as `finish(pending)` does, or
    // the write would never settle.
    let pending = {
      resolve: () => undefined as void,
      reject: (_error: Error) => undefined as void,
    };
    settings.set = () => new Promise<void>((resolve, reject) => (pending = { resolve, reject }));
    const beep = new ScanBeepCubit(settings);

    const switching = beep.setBeepOn(true);
    expect(beep.state.beepOn).toBe(false);
    finish(pending);
    await switching;
    // Both rows end switched on, because a refused write is swallowed and the choice is published
    // all the same.
    expect(beep.state.beepOn).toBe(true);
  });
});
