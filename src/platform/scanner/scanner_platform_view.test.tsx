/*
 * Checks the phones' view through the props it hands to the doubled CameraView, calling its
 * callbacks by hand so that no real camera takes part. Each test renders the view, fetches the
 * double's props through `camera()`, and compares either a prop or what the callbacks pushed into
 * a local array. The props are fetched again at each use, because those of an earlier render would
 * still hold the earlier callbacks.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { BarcodeScanningResult, CameraViewProps } from 'expo-camera';

import { ScannerPlatformView } from './scanner_platform_view';

// expo-camera's CameraView is the prop-keeping double of jest/setup_ui.js; this is the phones'
// view (the preset resolves `.native`).

const camera = () => screen.getByTestId('expo-camera-view').props as CameraViewProps;

/**
 * Plays one decoded frame. With the optional call a scan does nothing while the view is paused, so
 * silence after it would not show which part dropped the code. The type stays 'ean13' even for an
 * eight-digit code, since the view passes on `data` alone.
 */
function scan(data: string) {
  act(() => camera().onBarcodeScanned?.({ data, type: 'ean13' } as BarcodeScanningResult));
}

describe('the phone scanner view', () => {
  it('runs the back camera for the EAN and UPC barcodes, QR codes and DataMatrix', () => {
    render(<ScannerPlatformView onCode={() => undefined} />);
    expect(camera().facing).toBe('back');
    expect(camera().barcodeScannerSettings?.barcodeTypes).toEqual([
      'ean13',
      'ean8',
      'upc_a',
      'upc_e',
      'qr',
      'datamatrix',
    ]);
  });

  it('tells every read, each frame, to whoever it is given now', () => {
    const first: string[] = [];
    const second: string[] = [];
    const { rerender } = render(<ScannerPlatformView onCode={(code) => first.push(code)} />);
    scan('4006381333931');
    // The same code again: the view filters no repeats, so `first` must hold it twice.
    scan('4006381333931');
    // The scan handler is a new closure over `onCode` at each render, so the next read must reach
    // `second` and leave `first` as it was.
    rerender(<ScannerPlatformView onCode={(code) => second.push(code)} />);
    scan('96385074');
    expect(first).toEqual(['4006381333931', '4006381333931']);
    expect(second).toEqual(['96385074']);
  });

  it('keeps the light as asked, and offers it once the camera runs, not when it failed to start', () => {
    const told: boolean[] = [];
    const view = (torchOn: boolean) => (
      <ScannerPlatformView
        onCode={() => undefined}
        torchOn={torchOn}
        onTorchAvailability={(available) => told.push(available)}
      />
    );
    const { rerender } = render(view(false));
    expect(camera().enableTorch).toBe(false);
    rerender(view(true));
    expect(camera().enableTorch).toBe(true);

    act(() => camera().onCameraReady?.());
    // The view warns on a mount error. The spy keeps that out of the test output and is restored
    // before the expectation, so a failing one does not leave the console silenced.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    act(() => camera().onMountError?.({ message: 'no camera' }));
    warn.mockRestore();
    expect(told).toEqual([true, false]);
  });

  it('keeps its camera view while paused, but stops it and reports nothing until it runs again', () => {
    const codes: string[] = [];
    const view = (active: boolean) => (
      <ScannerPlatformView onCode={(code) => codes.push(code)} active={active} />
    );
    const { rerender } = render(view(false));
    expect(camera().active).toBe(false);
    expect(camera().onBarcodeScanned).toBeUndefined();

    rerender(view(true));
    expect(camera().active).toBe(true);
    scan('4006381333931');
    expect(codes).toEqual(['4006381333931']);
  });
});
