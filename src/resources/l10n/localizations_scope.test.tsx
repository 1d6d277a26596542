/*
 * Renders the scope and checks which texts reach the views inside it. Loading is asynchronous, so
 * the tests wait with findByText until a text of the expected language appears. The reset before
 * each test clears the S and the lookup that an earlier load left behind.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LocalizationsScope, useMaybeS, useS } from './localizations_scope';
import { S, resetLocalizationForTesting } from './s';

beforeEach(resetLocalizationForTesting);

function Title() {
  return <Text>{useS().scan_results}</Text>;
}

describe('LocalizationsScope', () => {
  it('renders its children only once S is loaded for the resolved locale', async () => {
    render(
      <LocalizationsScope locales={[{ languageCode: 'es', countryCode: 'MX' }]}>
        <Title />
      </LocalizationsScope>,
    );
    // Nothing has been awaited since the render, and the scope sets its S in a promise callback,
    // so it still renders null here.
    expect(screen.queryByText(/.+/)).toBeNull();
    expect(await screen.findByText('Resultado escaneo')).toBeOnTheScreen();
    expect(S.current.scan_results).toBe('Resultado escaneo');
  });

  it('reloads when the preferred locales resolve to another locale', async () => {
    const { rerender } = render(
      <LocalizationsScope locales={[{ languageCode: 'es' }]}>
        <Title />
      </LocalizationsScope>,
    );
    await screen.findByText('Resultado escaneo');
    // "ca" with the country "ES" resolves to the supported "ca" object, which is not the "es" one,
    // so the effect that depends on the locale runs again. The Spanish text may stay until the new
    // S arrives, hence the wait below.
    rerender(
      <LocalizationsScope locales={[{ languageCode: 'ca', countryCode: 'ES' }]}>
        <Title />
      </LocalizationsScope>,
    );
    expect(await screen.findByText('Resultat escaneig')).toBeOnTheScreen();
  });

  it("follows the device's locales when none are given", async () => {
    // The native module double reports en-US.
    render(
      <LocalizationsScope>
        <Title />
      </LocalizationsScope>,
    );
    expect(await screen.findByText('Scan Results')).toBeOnTheScreen();
  });
});

describe('useS and useMaybeS outside a scope', () => {
  it('useS fails', () => {
    // React reports the thrown error on the console as well.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    // The context defaults to undefined, which is how useS tells that no scope encloses it. It
    // throws while rendering, so the error comes out of render().
    expect(() => render(<Title />)).toThrow('outside a LocalizationsScope');
    consoleError.mockRestore();
  });

  it('useMaybeS gives undefined', () => {
    function Probe() {
      return <Text>{useMaybeS() === undefined ? 'none' : 'some'}</Text>;
    }
    render(<Probe />);
    expect(screen.getByText('none')).toBeOnTheScreen();
  });
});
