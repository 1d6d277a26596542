import { ChannelBus, type EventSink } from '../../platform/channels/channel_bus';
import type { ChannelValue } from '../../platform/channels/channel_value';
import {
  NativeScannerController,
  nativeScannerChannelPrefix,
  nativeScannerCreationParams,
} from './native_scanner_controller';

const settle = (): Promise<void> => new Promise((done) => setImmediate(done));

/**
 * A controller on a bus of its own, with a platform side bound to its event channel. Its ready
 * callback subscribes to the barcode stream, as the camera state machine does.
 */
function setUp() {
  const bus = new ChannelBus();
  const streamCalls: string[] = [];
  const barcodes: ChannelValue[] = [];
  let sink: EventSink | undefined;
  const onReady = jest.fn(() => {
    controller.barcodeStream.listen((barcode) => barcodes.push(barcode));
  });
  const controller = new NativeScannerController(onReady, bus);
  bus.setStreamHandler(controller.eventChannelName, {
    onListen: (_args, given) => {
      streamCalls.push('listen');
      sink = given;
    },
    onCancel: () => {
      streamCalls.push('cancel');
    },
  });
  const platform = {
    call: (method: string, args: ChannelValue = null) =>
      bus.invokeMethod(controller.methodChannelName, method, args),
    send: (barcode: ChannelValue) => sink?.success(barcode),
  };
  return { controller, onReady, streamCalls, barcodes, platform };
}

describe('NativeScannerController', () => {
  it('names two channels per controller, all four distinct, with the prefix and a v1 UUID', () => {
    const first = new NativeScannerController(() => undefined, new ChannelBus());
    const second = new NativeScannerController(() => undefined, new ChannelBus());
    const names = [
      first.methodChannelName,
      first.eventChannelName,
      second.methodChannelName,
      second.eventChannelName,
    ];
    expect(new Set(names).size).toBe(4);
    for (const name of names) {
      expect(name).toMatch(
        /^verdil\/native-scanner\/actions\/[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/,
      );
      expect(name.startsWith(`${nativeScannerChannelPrefix}/`)).toBe(true);
    }
  });

  it('sends nothing to the platform side on construction', async () => {
    const { streamCalls, onReady } = setUp();
    await settle();
    expect(streamCalls).toEqual([]);
    expect(onReady).not.toHaveBeenCalled();
  });

  it('answers "event_channel_ready" with an empty success and runs the callback each time', async () => {
    const { onReady, streamCalls, barcodes, platform } = setUp();

    await expect(platform.call('event_channel_ready', 'ignored')).resolves.toEqual({
      kind: 'success',
      result: null,
    });
    await settle();
    expect(onReady).toHaveBeenCalledTimes(1);
    expect(streamCalls).toEqual(['listen']);

    platform.send('8410014000001');
    await settle();
    expect(barcodes).toEqual(['8410014000001']);

    // A second ready subscribes again, and the new subscription receives the barcodes.
    await platform.call('event_channel_ready');
    await settle();
    expect(onReady).toHaveBeenCalledTimes(2);
    expect(streamCalls).toEqual(['listen', 'cancel', 'listen']);
    platform.send('8410014000002');
    await settle();
    expect(barcodes).toEqual(['8410014000001', '8410014000002']);
  });

  it.each(['event_channel_readY', 'start', ''])(
    'answers the method "%s" with an error and does nothing else',
    async (method) => {
      const { onReady, streamCalls, platform } = setUp();
      await expect(platform.call(method)).resolves.toMatchObject({ kind: 'error' });
      await settle();
      expect(onReady).not.toHaveBeenCalled();
      expect(streamCalls).toEqual([]);
    },
  );

  it('sends "listen" on the event channel when its barcode stream is subscribed to', async () => {
    const { controller, streamCalls } = setUp();
    const stream = controller.barcodeStream;
    expect(controller.barcodeStream).not.toBe(stream);
    await settle();
    expect(streamCalls).toEqual([]);
    stream.listen(() => undefined);
    await settle();
    expect(streamCalls).toEqual(['listen']);
  });

  it('gives the creation parameters with exactly the two channel keys, method first', () => {
    expect([...nativeScannerCreationParams('m', 'e')]).toEqual([
      ['method_channel_id', 'm'],
      ['event_channel_id', 'e'],
    ]);
  });
});
