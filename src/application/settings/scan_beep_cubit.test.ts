import { MemorySettings } from '../../domain/settings/testing/memory_settings';
import { ScanBeepCubit, ScanBeepState } from './scan_beep_cubit';

describe('ScanBeepCubit', () => {
  it.each([false, true])('starts from the stored choice (%s)', (stored) => {
    expect(new ScanBeepCubit(new MemorySettings({ scanBeep: stored })).state).toEqual(
      new ScanBeepState(stored),
    );
  });

  it('publishes each switch at once and stores it', async () => {
    const setting = new MemorySettings();
    const beep = new ScanBeepCubit(setting);
    const published: ScanBeepState[] = [];
    beep.subscribe((state) => published.push(state));

    const stored = beep.setBeepOn(true);
    // Published before the settings file has taken it.
    expect(beep.state.beepOn).toBe(true);
    await stored;
    await beep.setBeepOn(true);
    await beep.setBeepOn(false);
    expect(published).toEqual([new ScanBeepState(true), new ScanBeepState(false)]);
    expect(setting.writes).toEqual([
      ['scanBeep', true],
      ['scanBeep', true],
      ['scanBeep', false],
    ]);
  });
});
