/*
 * Runs the product pack section against a fake source, store and job record, so that downloads can
 * be held, failed or resumed at a chosen page. The usual path is to set up the fakes, show the
 * section, press a button and let pending work settle before reading the screen. Expected counts
 * follow from pages of 100 products: a pack of 1,000 takes ten requests. Some tests also check the
 * pages requested or the products stored, which the screen does not show.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ProductPackCubit } from '../../application/packs/product_pack_cubit';
import { fakePackSetUp } from '../../application/testing/pack_fakes';
import { settle } from '../../application/testing/settle';
import { ProductSourceError } from '../../domain/errors/product_source_error';
import { serviceRegistry } from '../../platform/registry/service_registry';
import { renderScreen } from '../test_utils/render_screen';
import { ProductPackSection } from './product_pack_section';

let packs: ReturnType<typeof fakePackSetUp>;

beforeEach(() => {
  serviceRegistry.reset();
  // Built anew for each test, so stored products, the saved job and the list of requested pages do
  // not carry over.
  packs = fakePackSetUp(12_000);
  serviceRegistry.registerLazySingleton(ProductPackCubit, () => packs.cubit);
});
afterAll(() => serviceRegistry.reset());

async function showSection(locale?: string) {
  await renderScreen(<ProductPackSection />, { locale });
  // Mounting opens the cubit without waiting for it; settling inside act lets that work finish and
  // its state reach the screen.
  await act(settle);
}

const radio = (name: string) => screen.getByRole('radio', { name });
const button = (name: string) => screen.getByRole('button', { name });

describe('ProductPackSection', () => {
  it('downloads the chosen country and size, then tells what the device holds', async () => {
    // Pages 1 and 2 are answered and page 3 is held, which freezes the download at 200 products
    // for the checks below.
    packs.source.holdFrom = 3;
    await showSection();
    expect(screen.getByText('No pack products on this device.')).toBeOnTheScreen();

    fireEvent.press(radio('France'));
    fireEvent.press(radio('5,000'));
    expect(radio('France').props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(button('Download'));
    await act(settle);

    const bar = screen.getByRole('progressbar', { name: 'Products for offline use' });
    expect(bar.props).toMatchObject({
      'aria-valuemin': 0,
      'aria-valuemax': 5_000,
      'aria-valuenow': 200,
    });
    expect(screen.getByText('200 of 5,000 products')).toBeOnTheScreen();
    // The time left depends on how fast the test runs, so only its form is checked.
    expect(screen.getByText(/^About \d+ min \d+ s left$/)).toBeOnTheScreen();
    expect(button('Cancel download')).toBeOnTheScreen();
    // This download was started by hand, so the note about going on with an earlier one must be
    // absent.
    expect(screen.queryByText(/Going on with the download/)).toBeNull();
    // What the device held before is not said beside the count that grows.
    expect(screen.queryByText('No pack products on this device.')).toBeNull();

    packs.source.release();
    await act(settle);
    expect(screen.getByText('5,000 of 5,000 products')).toBeOnTheScreen();
    expect(screen.getByText('Download complete: 5,000 products stored.')).toBeOnTheScreen();
    expect(screen.getByText('On this device: 5,000 products, about 500 kB')).toBeOnTheScreen();
    // The store maps product codes to country tags; a set of one tag shows that no product was
    // filed under the default country, Spain.
    expect([...new Set(packs.store.products.values())]).toEqual(['en:france']);
  });

  it('cancels a running download, then resumes it from where it stopped', async () => {
    // Page 1 is stored and page 2 is asked for but held when the cancel comes.
    packs.source.holdFrom = 2;
    await showSection();
    fireEvent.press(button('Download'));
    await act(settle);
    fireEvent.press(button('Cancel download'));
    await act(settle);

    expect(screen.getByText(/^Download cancelled\./)).toBeOnTheScreen();
    expect(button('Download')).toBeOnTheScreen();
    expect(button('Start again')).toBeOnTheScreen();
    // Released before resuming, so that the second request for page 2 is answered.
    packs.source.release();
    fireEvent.press(button('Resume'));
    await act(settle);

    expect(screen.getByText('1,000 of 1,000 products')).toBeOnTheScreen();
    // Page 2 appears twice because its first request was cancelled before it was stored; page 1 is
    // not fetched again.
    expect(packs.source.pages).toEqual([1, 2, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  it('starts a cancelled download again from the first page', async () => {
    packs.source.holdFrom = 2;
    await showSection();
    fireEvent.press(button('Download'));
    await act(settle);
    fireEvent.press(button('Cancel download'));
    await act(settle);
    packs.source.release();
    fireEvent.press(button('Start again'));
    await act(settle);

    // The first 1 and 2 belong to the cancelled run. Starting again asks for page 1 anew, where
    // resuming would go on at page 2.
    expect(packs.source.pages.slice(0, 4)).toEqual([1, 2, 1, 2]);
    expect(screen.getByText('1,000 of 1,000 products')).toBeOnTheScreen();
  });

  it('says why a complete download stored fewer than it received', async () => {
    // Two codes are already in the history and one already in the pack, so of 1,000 received,
    // 1,000 - 2 - 1 = 997 count as newly stored.
    for (const code of ['7000001', '7000002']) packs.store.history.add(code);
    packs.store.products.set('7000003', 'en:france');
    // The download finishes before the section is shown, so the screen meets a state that is
    // already done.
    await packs.cubit.start('en:spain', 1_000);
    await showSection();

    const done = screen.getByTestId('product-pack-done');
    expect(within(done).getByText('Download complete: 997 products stored.')).toBeOnTheScreen();
    expect(
      within(done).getByText('2 were already in your history and stay as they are.'),
    ).toBeOnTheScreen();
    expect(
      within(done).getByText('1 was already on this device or came twice, and is stored once.'),
    ).toBeOnTheScreen();
  });

  it('takes up a cut download when it opens, and says so', async () => {
    // A job saved after three pages: 300 products, with page 4 next. It is not marked as
    // cancelled, and opening the section takes it up without a press.
    packs.jobs.job = {
      country: 'en:spain',
      size: 1_000,
      nextPage: 4,
      saved: 300,
      total: 1_000,
      repeated: 0,
      keptInHistory: 0,
      cancelled: false,
    };
    // Lets page 4 through and holds page 5, so the count stops at 300 + 100 = 400.
    packs.source.holdFrom = 5;
    await showSection();

    expect(screen.getByTestId('product-pack-resumed')).toHaveTextContent(
      'Going on with the download that stopped earlier, from where it stopped. A cut download goes on whenever this tab opens.',
    );
    expect(screen.getByText('400 of 1,000 products')).toBeOnTheScreen();
    // 'Spain' is also a chip in the country choice, so the lookup is limited to the progress
    // block.
    expect(
      within(screen.getByTestId('product-pack-progress')).getByText('Spain'),
    ).toBeOnTheScreen();
  });

  it('says why a download stopped and resumes it on request', async () => {
    await showSection();
    // Set after the section has opened, so that the failure falls on the request made by the
    // download.
    packs.source.failNext = new ProductSourceError('unreachable', 'offline', 'offline');
    fireEvent.press(button('Download'));
    await act(settle);

    expect(screen.getByRole('alert')).toHaveTextContent(
      /^The download stopped: Can't reach Open Food Facts\./,
    );
    fireEvent.press(button('Resume'));
    await act(settle);
    expect(screen.getByText('1,000 of 1,000 products')).toBeOnTheScreen();
  });

  it('deletes the pack, saying that the history stays', async () => {
    await packs.cubit.start('en:spain', 1_000);
    await showSection();
    expect(screen.getByText('Products in your history stay.')).toBeOnTheScreen();

    fireEvent.press(button('Delete the pack'));
    await act(settle);

    // The store is checked as well as the text, so a screen that merely claims to be empty would
    // fail.
    expect(packs.store.products.size).toBe(0);
    expect(screen.getByText('No pack products on this device.')).toBeOnTheScreen();
  });

  it('speaks the interface language, numbers and sizes included', async () => {
    // Large enough to show both Spanish forms: a point between thousands in 10.000 and a decimal
    // comma in 1,0 MB.
    await packs.cubit.start('en:spain', 10_000);
    await showSection('es-ES');

    expect(radio('Alemania')).toBeOnTheScreen();
    expect(radio('10.000')).toBeOnTheScreen();
    expect(
      screen.getByText('En este dispositivo: 10.000 productos, unos 1,0 MB'),
    ).toBeOnTheScreen();
  });
});
