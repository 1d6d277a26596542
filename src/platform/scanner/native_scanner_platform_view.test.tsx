import { act, render, screen } from '@testing-library/react-native';
import type { BarcodeScanningResult, CameraViewProps } from 'expo-camera';

import type { StreamSubscription } from '../channels/broadcast_stream';
import { channelBus } from '../channels/channel_bus';
import type { ChannelValue } from '../channels/channel_value';
import { EventChannel } from '../channels/event_channel';
import { MethodChannel } from '../channels/method_channel';
import { PlatformViewRegistry } from '../views/platform_view_registry';
import { nativeScannerCreationParams, nativeScannerViewType } from './native_scanner_protocol';
import { registerNativeScannerView } from './register_native_scanner_view';

// expo-camera's CameraView is the prop-keeping double of jest/setup_ui.js.

const settle = () => act(() => new Promise<void>((done) => setImmediate(done)));

let names = 0;

/** The application's side of a fresh pair of channels: it subscribes when the scanner is ready. */
function applicationSide() {
  names++;
  const methodChannelId = `test/scanner-methods/${names}`;
  const eventChannelId = `test/scanner-events/${names}`;
  const readyCalls: string[] = [];
  const events: ChannelValue[] = [];
  const subscriptions: StreamSubscription[] = [];
  new MethodChannel(methodChannelId).setMethodCallHandler((call) => {
    readyCalls.push(call.method);
    subscriptions.push(
      new EventChannel(eventChannelId).receiveBroadcastStream().listen((e) => events.push(e)),
    );
  });
  return { methodChannelId, eventChannelId, readyCalls, events };
}

function scannerView(methodChannelId: string, eventChannelId: string) {
  const registry = new PlatformViewRegistry();
  registerNativeScannerView(registry);
  return registry.build(
    nativeScannerViewType,
    nativeScannerCreationParams(methodChannelId, eventChannelId),
    'ltr',
  );
}

const camera = () => screen.getByTestId('expo-camera-view').props as CameraViewProps;

function scan(data: string) {
  act(() => camera().onBarcodeScanned?.({ data, type: 'ean13' } as BarcodeScanningResult));
}

describe('the native scanner view', () => {
  it('runs the back camera for the EAN and UPC barcodes', () => {
    const app = applicationSide();
    render(scannerView(app.methodChannelId, app.eventChannelId));
    expect(camera().facing).toBe('back');
    expect(camera().barcodeScannerSettings?.barcodeTypes).toEqual([
      'ean13',
      'ean8',
      'upc_a',
      'upc_e',
    ]);
  });

  it('binds to the channels of its creation parameters and sends what the camera decodes', async () => {
    const app = applicationSide();
    render(scannerView(app.methodChannelId, app.eventChannelId));
    await settle();
    expect(app.readyCalls).toEqual(['event_channel_ready']);

    scan('4006381333931');
    scan('4006381333931');
    await settle();
    expect(app.events).toEqual(['4006381333931']);
  });

  it('keeps the channels it was created with when rebuilt with other parameters', async () => {
    const first = applicationSide();
    const second = applicationSide();
    const { rerender } = render(scannerView(first.methodChannelId, first.eventChannelId));
    await settle();
    rerender(scannerView(second.methodChannelId, second.eventChannelId));
    await settle();

    scan('96385074');
    await settle();
    expect(first.events).toEqual(['96385074']);
    expect(second.readyCalls).toEqual([]);
  });

  it('stops serving its event channel when it goes away', async () => {
    const app = applicationSide();
    const view = render(scannerView(app.methodChannelId, app.eventChannelId));
    await settle();
    const { onBarcodeScanned } = camera();
    view.unmount();

    const reported = jest.spyOn(channelBus, 'reportError').mockImplementation(() => undefined);
    const later: ChannelValue[] = [];
    new EventChannel(app.eventChannelId).receiveBroadcastStream().listen((e) => later.push(e));
    await settle();
    onBarcodeScanned?.({ data: '96385074', type: 'ean8' } as BarcodeScanningResult);
    await settle();
    expect(later).toEqual([]);
    expect(reported).toHaveBeenCalledWith(
      expect.objectContaining({ message: expect.stringContaining('nothing serves it') }),
    );
    reported.mockRestore();
  });
});
