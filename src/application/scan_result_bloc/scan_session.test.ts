/*
 * Checks the scan session over an in-memory store. One ScanSession saves and a second one on the
 * same store loads, so the record has to come through the stored text rather than a field. Text
 * that cannot be read gives the empty record and a console warning.
 */
import { Allergens } from '../../domain/model/value_objects/allergens';
import { MemorySessionStore } from '../../platform/session/memory_session_store';
import { ScanSession } from './scan_session';

describe('ScanSession', () => {
  it('gives back what it saved, in order', () => {
    const store = new MemorySessionStore();
    new ScanSession(store).save({ barcodes: ['2', '1'], filters: [Allergens.milk] });

    expect(new ScanSession(store).load()).toEqual({ barcodes: ['2', '1'], filters: ['milk'] });
  });

  it('is empty when nothing was saved', () => {
    expect(new ScanSession(new MemorySessionStore()).load()).toEqual({
      barcodes: [],
      filters: [],
    });
  });

  // The first case fails in JSON.parse, the others in parseRecord. "[1, 2]" passes its object
  // check, since an array is an object, and fails because `barcodes` is undefined.
  it.each([
    ['text that is not JSON', '{"barcodes": ['],
    ['JSON that is not an object', '[1, 2]'],
    ['barcodes that are not texts', '{"barcodes": [1], "filters": []}'],
    ['an allergen of no name', '{"barcodes": ["1"], "filters": ["marzipan"]}'],
    ['a missing filter list', '{"barcodes": ["1"]}'],
  ])('reports %s and starts anew, without failing', (_case, text) => {
    const store = new MemorySessionStore();
    store.write(ScanSession.key, text);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);

    expect(new ScanSession(store).load()).toEqual({ barcodes: [], filters: [] });
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining('cannot be read; starting anew'),
      expect.any(Error),
    );
    warn.mockRestore();
  });
});
