/*
 * Pins down when NativeScannerView creates its platform view and which channel names that view is
 * given. A mock takes the platform view's place and notes its props in the shared `created` array
 * when it mounts, while fake timers let each test step through the delay. The array is emptied
 * before each test, so its length speaks for that test alone.
 */
import { act, render, screen } from '@testing-library/react-native';

import type { NativeScannerPlatformViewProps } from '../../platform/scanner/native_scanner_platform_view';
import { NativeScannerView } from './native_scanner_view';

/** Every scanner made, with the parameters it was made with. */
const created: NativeScannerPlatformViewProps[] = [];

// The scanner is a plain view that records its creation: only that counts, as with a native view.
jest.mock('../../platform/scanner/native_scanner_platform_view', () => {
  // Jest lifts this mock above the imports, so the factory fetches React and View for itself.
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    NativeScannerPlatformView(props: NativeScannerPlatformViewProps) {
      // With no dependencies this runs once for each mount, so a rerender adds no entry and the
      // recorded props stay those of the first render.
      useEffect(() => {
        created.push(props);
        // eslint-disable-next-line react-hooks/exhaustive-deps
      }, []);
      return <View testID="platform-view" />;
    },
  };
});

beforeEach(() => {
  created.length = 0;
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Wrapped in act so that state set by a firing timer is rendered before the next expectation.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('NativeScannerView', () => {
  it('is only a black area for 250 ms, then creates the platform view with the channel names', () => {
    render(<NativeScannerView methodChannelId="m/1" eventChannelId="e/1" />);
    expect(screen.getByTestId('native-scanner-placeholder')).toHaveStyle({
      flex: 1,
      backgroundColor: 'rgb(0, 0, 0)',
    });

    advance(249);
    expect(screen.queryByTestId('platform-view')).toBeNull();
    advance(1);
    expect(screen.getByTestId('platform-view')).toBeOnTheScreen();
    expect(screen.getByTestId('native-scanner')).toHaveStyle({ backgroundColor: 'rgb(0, 0, 0)' });
    expect(created).toHaveLength(1);
    // Compared as a list of entries, so the order of the keys is checked along with their values.
    expect(Object.entries(created[0].creationParams)).toEqual([
      ['method_channel_id', 'm/1'],
      ['event_channel_id', 'e/1'],
    ]);
    expect(created[0].layoutDirection).toBe('ltr');
  });

  it('counts the delay from its first build, and creates the view with the names it has then', () => {
    const { rerender } = render(<NativeScannerView methodChannelId="m/1" eventChannelId="e/1" />);
    advance(200);
    rerender(<NativeScannerView methodChannelId="m/2" eventChannelId="e/2" />);
    // 200 + 50 reaches the 250 ms of the first build's timer. The one the rerender started is not
    // due until 450, so the first timer created the view, with the names of the second build.
    advance(50);
    expect(created.map((props) => Object.values(props.creationParams))).toEqual([['m/2', 'e/2']]);
  });

  it('keeps the platform view it created, and its channels, when rebuilt with other names', () => {
    const { rerender } = render(<NativeScannerView methodChannelId="m/1" eventChannelId="e/1" />);
    advance(250);
    rerender(<NativeScannerView methodChannelId="m/2" eventChannelId="e/2" />);
    // Long enough for a delay started by the rerender to run out, had there been one.
    advance(250);
    expect(created).toHaveLength(1);
    expect(Object.values(created[0].creationParams)).toEqual(['m/1', 'e/1']);
  });

  it('drops its pending updates when it is removed during the delay', () => {
    const { rerender, unmount } = render(
      <NativeScannerView methodChannelId="m/1" eventChannelId="e/1" />,
    );
    rerender(<NativeScannerView methodChannelId="m/1" eventChannelId="e/1" />);
    // One timer for each build, as the effect runs again after every render until the view is
    // created.
    expect(jest.getTimerCount()).toBe(2);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
