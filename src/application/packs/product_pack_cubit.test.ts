/*
 * Drives the pack cubit through whole downloads against in-memory fakes and checks three things
 * together: the states it publishes, the pages asked of the source, and what the job and product
 * stores hold afterwards. A test that needs to act in the middle of a download starts it without
 * awaiting, holds the source at some page, lets pending work settle, and awaits the run only after
 * cancelling or releasing. A restart is played by placing a job in the job store before the first
 * `open`.
 */
import { ProductSourceError } from '../../domain/errors/product_source_error';
import { fakePackSetUp } from '../testing/pack_fakes';
import { settle } from '../testing/settle';
import type { ProductPackState } from './product_pack_state';

function setUp(count = 1_000) {
  const setUp = fakePackSetUp(count);
  const seen: ProductPackState[] = [];
  // Collects the states in between, which `cubit.state` alone would lose once the run has ended.
  setUp.cubit.subscribe((state) => seen.push(state));
  return { ...setUp, seen };
}

describe('ProductPackCubit', () => {
  it('downloads a pack, publishing the count as it grows, then what the device holds', async () => {
    const { cubit, seen, store } = setUp();
    await cubit.start('en:spain', 1_000);

    const counts = seen.filter((s) => s.phase === 'downloading').map((s) => s.saved);
    // The closing 1,000 is still a downloading state: the run publishes `done` separately, after
    // the downloader has returned.
    expect(counts).toEqual([0, 100, 200, 300, 400, 500, 600, 700, 800, 900, 1_000]);
    expect(cubit.state).toMatchObject({
      phase: 'done',
      saved: 1_000,
      total: 1_000,
      resumed: false,
      contents: { products: 1_000, countries: ['en:spain'] },
    });
    expect(store.products.size).toBe(1_000);
  });

  it('stops on a lost network, keeps what it saved, and goes on when the tab opens', async () => {
    const { cubit, source, jobs } = setUp(300);
    const run = cubit.start('en:spain', 300);
    // Set right after the call and before the test yields, this still hits the first page, which
    // is why page 1 shows up twice in the list below.
    source.failNext = new ProductSourceError('unreachable', 'offline', 'offline');
    await run;
    expect(cubit.state).toMatchObject({ phase: 'stopped', failure: 'unreachable', saved: 0 });
    expect(jobs.job).toMatchObject({ nextPage: 1 });

    // The phase is `stopped`, not `cancelled`, and the job is not marked cancelled, so `open`
    // resumes without being asked.
    await cubit.open();
    expect(cubit.state).toMatchObject({ phase: 'done', saved: 300, resumed: true });
    expect(source.pages).toEqual([1, 1, 2, 3]);
  });

  it('takes up a download that a restart cut, when the tab first opens', async () => {
    const { cubit, source, jobs, seen } = setUp();
    // The numbers have to agree: at 100 products a page, 500 saved means five pages done, so page
    // 6 is next and five requests remain.
    jobs.job = {
      country: 'en:france',
      size: 1_000,
      nextPage: 6,
      saved: 500,
      total: 1_000,
      repeated: 0,
      keptInHistory: 0,
      cancelled: false,
    };

    await cubit.open();

    expect(seen.find((s) => s.phase === 'downloading')).toMatchObject({
      country: 'en:france',
      saved: 500,
      resumed: true,
    });
    expect(source.pages).toEqual([6, 7, 8, 9, 10]);
    expect(cubit.state).toMatchObject({ phase: 'done', saved: 1_000 });
    // Opened again, there is nothing left to take up.
    await cubit.open();
    expect(source.pages).toHaveLength(5);
  });

  it('cancels the running download, keeping the products saved and where it stopped', async () => {
    const { cubit, source, jobs, store } = setUp();
    // Pages 1 to 3 are answered and page 4 hangs, so the run stands still at 300 saved when the
    // test cancels.
    source.holdFrom = 4;
    const run = cubit.start('en:spain', 1_000);
    await settle();
    expect(cubit.state).toMatchObject({ phase: 'downloading', saved: 300 });
    // `cancel` only aborts the signal. Marking the job, publishing `cancelled` and refreshing the
    // contents happen in the run itself, so the run must be awaited before anything is checked.
    await cubit.cancel();
    await run;

    expect(cubit.state.phase).toBe('cancelled');
    expect(jobs.job).toMatchObject({ nextPage: 4, saved: 300, cancelled: true });
    expect(store.products.size).toBe(300);
    expect(cubit.state.contents?.products).toBe(300);
    await cubit.open();
    expect(cubit.state.phase).toBe('cancelled');

    // Resume goes on from the page it stopped at, not from the first.
    source.release();
    await cubit.resume();
    // Page 4 appears twice because it had been asked for but not saved when the cancel came.
    expect(source.pages).toEqual([1, 2, 3, 4, 4, 5, 6, 7, 8, 9, 10]);
    expect(cubit.state).toMatchObject({ phase: 'done', saved: 1_000, resumed: true });
    expect(jobs.job).toBeUndefined();
  });

  it('keeps a cancelled download cancelled across a restart, until Resume', async () => {
    const { cubit, source, jobs } = setUp();
    jobs.job = {
      country: 'en:italy',
      size: 1_000,
      nextPage: 3,
      saved: 200,
      total: 1_000,
      repeated: 0,
      keptInHistory: 0,
      cancelled: true,
    };

    // This cubit is new and its own state knows of no cancel; the job's `cancelled` flag is what
    // keeps `open` from downloading.
    await cubit.open();
    expect(cubit.state).toMatchObject({ phase: 'cancelled', country: 'en:italy', saved: 200 });
    expect(source.pages).toEqual([]);
    await cubit.resume();
    expect(source.pages).toEqual([3, 4, 5, 6, 7, 8, 9, 10]);
    expect(cubit.state).toMatchObject({ phase: 'done', saved: 1_000 });
  });

  it('starts a cancelled download again from its first page', async () => {
    const { cubit, source } = setUp(300);
    source.holdFrom = 2;
    const run = cubit.start('en:spain', 1_000);
    await settle();
    await cubit.cancel();
    await run;
    source.release();

    // Country and size come from the cancelled state. The size is still 1,000, but the source has
    // only 300 products, so the download is done after page 3.
    await cubit.startAgain();
    expect(source.pages).toEqual([1, 2, 1, 2, 3]);
    expect(cubit.state).toMatchObject({ phase: 'done', saved: 300, resumed: false });
  });

  it('counts what the history kept and what came again, so that the stored count adds up', async () => {
    const { cubit, store } = setUp(300);
    // Of the 300 that arrive, two are in the history and are not stored as pack products, and one
    // is already stored and stays a single entry: 300 - 2 = 298 stored.
    store.history.add('7000005');
    store.history.add('7000150');
    store.products.set('7000299', 'en:france');

    await cubit.start('en:spain', 300);

    expect(cubit.state).toMatchObject({ phase: 'done', saved: 300, keptInHistory: 2, repeated: 1 });
    expect(cubit.state.contents?.products).toBe(298);
  });

  it('starts nothing while a download runs, and deletes the pack only when none does', async () => {
    const { cubit, source, store } = setUp();
    source.hold();
    const run = cubit.start('en:spain', 1_000);
    await settle();
    // Both calls return quietly while a run is in progress; the state that follows shows that
    // Italy never replaced Spain and the pack was not reset.
    await cubit.start('en:italy', 5_000);
    await cubit.deletePack();
    expect(cubit.state).toMatchObject({ phase: 'downloading', country: 'en:spain' });
    source.release();
    await run;

    await cubit.deletePack();
    expect(store.products.size).toBe(0);
    expect(cubit.state).toMatchObject({ phase: 'idle', contents: { products: 0 } });
  });
});
