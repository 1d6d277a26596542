/*
 * Shows that a mounted component holds on to one service while a remounted one requests another.
 * The factory numbers its products, so the rendered text gives the service's serial first and the
 * render's tick second.
 */
import { render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { ServiceNotRegisteredError, ServiceRegistry } from './service_registry';
import { useService } from './use_service';

class Made {
  constructor(readonly serial: number) {}
}

function registryOfFactory() {
  const registry = new ServiceRegistry();
  // Counts afresh for each registry, so a serial of 2 means a second build; the named entry's -1
  // cannot come from this counter.
  let made = 0;
  registry.registerFactory(Made, () => new Made(++made));
  registry.registerFactory(Made, () => new Made(-1), 'other');
  return registry;
}

function Owner({
  registry,
  name,
  tick,
}: {
  registry: ServiceRegistry;
  name?: string;
  tick: number;
}) {
  const service = useService(Made, name, registry);
  return <Text>{`${service.serial} at ${tick}`}</Text>;
}

describe('useService', () => {
  it('keeps the service the view was made with across renders', () => {
    const registry = registryOfFactory();
    const view = render(<Owner registry={registry} tick={1} />);
    // The new tick proves that the rerender happened; a second request would show "2 at 2".
    view.rerender(<Owner registry={registry} tick={2} />);
    expect(screen.getByText('1 at 2')).toBeTruthy();
  });

  it('gives a newly made view a service of its own', () => {
    const registry = registryOfFactory();
    const made = (key: string) => (
      <View>
        <Owner key={key} registry={registry} tick={1} />
      </View>
    );
    const view = render(made('a'));
    // A changed key makes React discard the old Owner and mount a new one, whose state starts
    // afresh.
    view.rerender(made('b'));
    expect(screen.getByText('2 at 1')).toBeTruthy();
  });

  it('requests the named registration', () => {
    render(<Owner registry={registryOfFactory()} name="other" tick={1} />);
    expect(screen.getByText('-1 at 1')).toBeTruthy();
  });

  it('fails the render with the registry error when nothing is registered', () => {
    // React logs errors thrown while rendering; the stub keeps this expected one out of the
    // output.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Owner registry={new ServiceRegistry()} tick={1} />)).toThrow(
      ServiceNotRegisteredError,
    );
    error.mockRestore();
  });
});
