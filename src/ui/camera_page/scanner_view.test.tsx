/*
 * Checks that ScannerView waits before creating its platform view, then keeps that one view and
 * hands it new props. The mocked platform view adds one entry to `created` when it mounts and
 * keeps that entry up to date, so a test can count the views made and also call the current
 * callbacks as the camera would. Fake timers drive the delay.
 */
import { act, render, screen } from '@testing-library/react-native';

import type { ScannerPlatformViewProps } from '../../platform/scanner/scanner_platform_view';
import { ScannerView, scannerCreationDelayMs } from './scanner_view';

/** Every scanner made, with the props it was last given. */
const created: { props: ScannerPlatformViewProps }[] = [];

// The scanner is a plain view that records its creation and keeps its latest props.
jest.mock('../../platform/scanner/scanner_platform_view', () => {
  const { useEffect, useRef } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    ScannerPlatformView(props: ScannerPlatformViewProps) {
      const entry = useRef({ props });
      // The ref object is the very one pushed below, so writing to it at each render updates
      // `created[0].props` without adding an entry.
      entry.current.props = props;
      useEffect(() => {
        created.push(entry.current);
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

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('ScannerView', () => {
  it('is only a black area for 250 ms, then creates the platform view', () => {
    render(<ScannerView onCode={() => undefined} />);
    // Fixes the constant itself, since the steps of 249 and 1 below only straddle the delay while
    // it is 250.
    expect(scannerCreationDelayMs).toBe(250);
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
    expect(created[0].props.layoutDirection).toBe('ltr');
  });

  it('keeps the platform view it created when rebuilt, handing it the new props', () => {
    const codes: string[] = [];
    const { rerender } = render(<ScannerView onCode={() => undefined} />);
    advance(250);
    rerender(<ScannerView onCode={(code) => codes.push(code)} torchOn />);
    advance(250);
    expect(created).toHaveLength(1);
    expect(created[0].props.torchOn).toBe(true);
    // Plays the part of a code being read. Only the second callback collects codes, so the list
    // stays empty if the view still holds the first one.
    created[0].props.onCode('96385074');
    expect(codes).toEqual(['96385074']);
  });

  it('leaves no timer behind when it is removed during the delay', () => {
    const { unmount } = render(<ScannerView onCode={() => undefined} />);
    // A single timer, started on mount, which the unmount below has to clear.
    expect(jest.getTimerCount()).toBe(1);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
