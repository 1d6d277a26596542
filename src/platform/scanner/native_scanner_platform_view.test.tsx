/*
 * Renders the phone scanner view over the shared scannerLink and plays both of its neighbours: the
 * application, through a handler installed on fresh channels, and the camera, by calling the props
 * the view gave to the CameraView double. A scan runs from onBarcodeScanned through the view's
 * channel binding to the events array of the application side. The handler has to be installed
 * before the render, because the view makes its ready call once, in its mount effect.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { BarcodeScanningResult, CameraViewProps } from 'expo-camera';

import { NativeScannerPlatformView } from './native_scanner_platform_view';
import { scannerCreationParams, scannerLink } from './scanner_link';

// expo-camera's CameraView is the prop-keeping double of jest/setup_ui.js.

let names = 0;

/** The application's side of a fresh pair of channels: it subscribes when the scanner is ready. */
function applicationSide() {
  // The link is shared and keeps its handlers from test to test, so each pair of channels gets
  // names of its own, such as test/scanner-events/1, then test/scanner-events/2.
  names++;
  const methodChannelId = `test/scanner-methods/${names}`;
  const eventChannelId = `test/scanner-events/${names}`;
  const readyCalls: string[] = [];
  const events: string[] = [];
  // Subscribing waits for the ready call, which the binding makes only after it serves the event
  // channel; listening earlier would find no server and receive nothing.
  scannerLink.handleCalls(methodChannelId, (method) => {
    readyCalls.push(method);
    scannerLink.barcodeStream(eventChannelId).listen((event) => events.push(event));
  });
  return { methodChannelId, eventChannelId, readyCalls, events };
}

function scannerView(methodChannelId: string, eventChannelId: string) {
  return (
    <NativeScannerPlatformView
      creationParams={scannerCreationParams(methodChannelId, eventChannelId)}
      layoutDirection="ltr"
    />
  );
}

/**
 * Looked up afresh on each use, since a rerender gives the double new props and a kept copy would
 * hold the old callbacks.
 */
const camera = () => screen.getByTestId('expo-camera-view').props as CameraViewProps;

function scan(data: string) {
  act(() => camera().onBarcodeScanned?.({ data, type: 'ean13' } as BarcodeScanningResult));
}

describe('the native scanner view', () => {
  it('runs the back camera for the EAN and UPC barcodes, QR codes and DataMatrix', () => {
    const app = applicationSide();
    render(scannerView(app.methodChannelId, app.eventChannelId));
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

  it('binds to the channels of its creation parameters and sends what the camera decodes', () => {
    const app = applicationSide();
    render(scannerView(app.methodChannelId, app.eventChannelId));
    expect(app.readyCalls).toEqual(['event_channel_ready']);

    // A code in view is reported on every frame: the first two reports go out, then a pause.
    scan('4006381333931');
    scan('4006381333931');
    scan('4006381333931');
    expect(app.events).toEqual(['4006381333931', '4006381333931']);
  });

  it('keeps the light as asked, and offers it once the camera runs, not when it failed to start', () => {
    const app = applicationSide();
    const told: boolean[] = [];
    const view = (torchOn: boolean) => (
      <NativeScannerPlatformView
        creationParams={scannerCreationParams(app.methodChannelId, app.eventChannelId)}
        layoutDirection="ltr"
        torchOn={torchOn}
        onTorchAvailability={(available) => told.push(available)}
      />
    );
    const { rerender } = render(view(false));
    expect(camera().enableTorch).toBe(false);
    rerender(view(true));
    expect(camera().enableTorch).toBe(true);

    act(() => camera().onCameraReady?.());
    // The view also warns on the console when the camera fails to mount; the spy keeps that out of
    // the test output.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    act(() => camera().onMountError?.({ message: 'no camera' }));
    warn.mockRestore();
    expect(told).toEqual([true, false]);
  });

  it('keeps the channels it was created with when rebuilt with other parameters', () => {
    const first = applicationSide();
    const second = applicationSide();
    const { rerender } = render(scannerView(first.methodChannelId, first.eventChannelId));
    rerender(scannerView(second.methodChannelId, second.eventChannelId));

    // The binding is made in the state of the first render, so the scan still leaves on the first
    // pair and the second is never told that the scanner is ready.
    scan('96385074');
    expect(first.events).toEqual(['96385074']);
    expect(second.readyCalls).toEqual([]);
  });

  it('stops serving its event channel when it goes away', () => {
    const app = applicationSide();
    const view = render(scannerView(app.methodChannelId, app.eventChannelId));
    // Taken while the view is still mounted, then called after it has gone, like a frame that was
    // already in the pipeline. By then unbind has dropped the sender, so codeSeen returns at once.
    const { onBarcodeScanned } = camera();
    view.unmount();

    onBarcodeScanned?.({ data: '96385074', type: 'ean8' } as BarcodeScanningResult);
    expect(app.events).toEqual([]);
  });
});

describe('the native scanner view, paused', () => {
  it('keeps its camera view but stops it, and reports nothing until it runs again', () => {
    const app = applicationSide();
    const view = (active: boolean) => (
      <NativeScannerPlatformView
        creationParams={scannerCreationParams(app.methodChannelId, app.eventChannelId)}
        layoutDirection="ltr"
        active={active}
      />
    );
    const { rerender } = render(view(false));
    expect(camera().active).toBe(false);
    expect(camera().onBarcodeScanned).toBeUndefined();

    rerender(view(true));
    expect(camera().active).toBe(true);
    scan('4006381333931');
    expect(app.events).toEqual(['4006381333931']);
    // One binding throughout: the channels are not asked twice.
    expect(app.readyCalls).toEqual(['event_channel_ready']);
  });
});
