/*
 * Checks `FaultyFileSystem` over a fresh `MemoryFileSystem` in each test. The first tests make
 * chosen appends fail; the later ones cut the power after a mix of flushed, unflushed, synced and
 * unsynced changes. Those keep the memory file system at hand to inspect what survived, because
 * handles opened before the cut are dead.
 */
import { FaultyFileSystem, InjectedFault } from './faulty_file_system';
import { MemoryFileSystem } from './memory_file_system';

const bytes = (...values: number[]): Uint8Array => Uint8Array.from(values);

describe('FaultyFileSystem', () => {
  it('fails the nth matching call only, and counts every call', async () => {
    const fs = new FaultyFileSystem(new MemoryFileSystem());
    const file = await fs.open('/f');
    // The rule starts with one call to skip and one to fail: the first append uses up the skip,
    // the second throws before any byte lands, the third finds the rule spent.
    fs.inject({ operation: 'append', nth: 2, pathEndsWith: '/f' });
    await file.append(bytes(1));
    await expect(file.append(bytes(2))).rejects.toBeInstanceOf(InjectedFault);
    await file.append(bytes(3));
    expect([fs.calls('append'), await file.read(0, 10)]).toEqual([3, bytes(1, 3)]);
  });

  it('lets the first bytes of a short write land', async () => {
    const fs = new FaultyFileSystem(new MemoryFileSystem());
    const file = await fs.open('/f');
    fs.inject({ operation: 'append', shortBytes: 2 });
    await expect(file.append(bytes(1, 2, 3))).rejects.toThrow('Injected fault: append /f');
    expect(await file.read(0, 10)).toEqual(bytes(1, 2));
  });

  it('loses on power loss what was not flushed, and keeps what was', async () => {
    const memory = new MemoryFileSystem();
    const fs = new FaultyFileSystem(memory);
    const file = await fs.open('/f');
    await file.append(bytes(1));
    await file.flush();
    await file.append(bytes(2));
    const never = await fs.open('/g');
    await never.append(bytes(9));
    const renamed = await fs.open('/h.tmp');
    await renamed.append(bytes(4));
    await renamed.flush();
    await renamed.close();
    await fs.rename('/h.tmp', '/h');
    // Must follow the opens and the rename: it records the entries `/f`, `/g` and `/h`, so the
    // unflushed `/g` comes back empty rather than missing.
    await fs.syncDirectory('/');
    await fs.lock('/l');

    await fs.simulatePowerLoss();
    expect([memory.fileBytes('/f'), memory.fileBytes('/g'), memory.fileBytes('/h')]).toEqual([
      bytes(1),
      bytes(),
      bytes(4),
    ]);
    // The wrapper's own check answers first; the memory handle's message would not match this
    // pattern.
    await expect(file.read(0, 1)).rejects.toThrow(/power loss/);
    expect(memory.isLocked('/l')).toBe(false);
  });

  it('forgets on power loss the entries of a directory since its last sync', async () => {
    const memory = new MemoryFileSystem();
    const fs = new FaultyFileSystem(memory);
    await fs.createDirectory('/d');
    for (const name of ['/d/kept', '/d/gone', '/d/moved.tmp']) {
      const file = await fs.open(name);
      // One byte holding the path's length, so `/d/kept` holds 7.
      await file.append(bytes(name.length));
      await file.flush();
      await file.close();
    }
    await fs.syncDirectory('/d');
    // The delete and the rename change only the live entries; the synced ones keep the old names.
    await fs.delete('/d/gone');
    await fs.rename('/d/moved.tmp', '/d/moved');
    const created = await fs.open('/d/new');
    await created.append(bytes(1));
    await created.flush();

    await fs.simulatePowerLoss();
    // Flushed bytes without a directory sync: the entries are as they were at the sync.
    expect(memory.fileNames()).toEqual(['/d/gone', '/d/kept', '/d/moved.tmp']);
    expect(memory.fileBytes('/d/kept')).toEqual(bytes(7));
  });
});
