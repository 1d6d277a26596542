/*
 * Exercises the handshake between a controller and a scanner over an in-process link. The
 * scanner's side reports its event channel ready by a call on the method channel, the controller
 * runs its callback, and that callback listens to the barcode stream, after which barcodes flow
 * back. Several tests play the scanner by hand through `setUp`, which records the "listen" and
 * "cancel" that reach the event channel; the last one puts a `ScannerChannelBinding` there
 * instead. Each test builds a link of its own.
 */
import { ScannerChannelBinding } from '../../platform/scanner/scanner_channel_binding';
import { ScannerLink } from '../../platform/scanner/scanner_link';
import type { BarcodeListener } from '../../platform/scanner/types';
import { NativeScannerController } from './native_scanner_controller';

/**
 * A controller on a link of its own, with a scanner serving its event channel. Its ready
 * callback subscribes to the barcode stream, as the camera state machine does.
 */
function setUp() {
  const link = new ScannerLink();
  const streamCalls: string[] = [];
  const barcodes: string[] = [];
  let send: BarcodeListener | undefined;
  // `controller` is declared further down, which works because this callback runs only once the
  // scanner calls, after that assignment.
  const onReady = jest.fn(() => {
    controller.barcodeStream.listen((barcode) => barcodes.push(barcode));
  });
  const controller = new NativeScannerController(onReady, link);
  link.serve(controller.eventChannelName, {
    listen: (given) => {
      streamCalls.push('listen');
      // The latest listener replaces the one before, so `scanner.send` reaches the current
      // subscription; before the first "listen" it does nothing.
      send = given;
    },
    cancel: () => {
      streamCalls.push('cancel');
    },
  });
  const scanner = {
    call: (method: string) => link.call(controller.methodChannelName, method),
    send: (barcode: string) => send?.(barcode),
  };
  return { link, controller, onReady, streamCalls, barcodes, scanner };
}

/**
 * The third group must begin with 1, the version digit of a time-based UUID.
 */
const channelName =
  /^verdil\/native-scanner\/actions\/[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/;

describe('NativeScannerController', () => {
  it('names two channels per controller, all four distinct, with the prefix and a v1 UUID', () => {
    const link = new ScannerLink();
    const first = new NativeScannerController(() => undefined, link);
    const second = new NativeScannerController(() => undefined, link);
    const names = [
      first.methodChannelName,
      first.eventChannelName,
      second.methodChannelName,
      second.eventChannelName,
    ];
    expect(new Set(names).size).toBe(4);
    for (const name of names) expect(name).toMatch(channelName);
  });

  it('sends nothing to the scanner on construction', () => {
    const { streamCalls, onReady } = setUp();
    expect(streamCalls).toEqual([]);
    expect(onReady).not.toHaveBeenCalled();
  });

  it('answers "event_channel_ready" with success and runs the callback each time', () => {
    const { onReady, streamCalls, barcodes, scanner } = setUp();

    expect(scanner.call('event_channel_ready')).toEqual({ ok: true });
    expect(onReady).toHaveBeenCalledTimes(1);
    expect(streamCalls).toEqual(['listen']);
    scanner.send('8410014000001');
    expect(barcodes).toEqual(['8410014000001']);

    // A second ready subscribes again; the new subscription takes the barcodes over, once each.
    expect(scanner.call('event_channel_ready')).toEqual({ ok: true });
    expect(onReady).toHaveBeenCalledTimes(2);
    expect(streamCalls).toEqual(['listen', 'cancel', 'listen']);
    scanner.send('8410014000002');
    expect(barcodes).toEqual(['8410014000001', '8410014000002']);
  });

  // The first name differs from the accepted one only in the case of its last letter: the match is
  // exact.
  it.each(['event_channel_readY', 'start', ''])(
    'answers the method "%s" with an error and does nothing else',
    (method) => {
      const { onReady, streamCalls, scanner } = setUp();
      // `_nativeCallbacks` throws for these, and the link turns the throw into this answer instead
      // of passing it on to the scanner.
      expect(scanner.call(method)).toEqual({
        ok: false,
        error: `The scanner does not handle the method "${method}".`,
      });
      expect(onReady).not.toHaveBeenCalled();
      expect(streamCalls).toEqual([]);
    },
  );

  it('sends "listen" on the event channel when its barcode stream is listened to', () => {
    const { controller, streamCalls } = setUp();
    const stream = controller.barcodeStream;
    expect(controller.barcodeStream).not.toBe(stream);
    expect(streamCalls).toEqual([]);
    stream.listen(() => undefined);
    expect(streamCalls).toEqual(['listen']);
  });

  it('receives what the scanner bound to its channels decodes, from the ready call on', () => {
    const link = new ScannerLink();
    const barcodes: string[] = [];
    const controller: NativeScannerController = new NativeScannerController(() => {
      controller.barcodeStream.listen((barcode) => barcodes.push(barcode));
    }, link);
    const scanner = new ScannerChannelBinding(
      controller.methodChannelName,
      controller.eventChannelName,
      link,
    );
    // Nothing listens yet, so this code is dropped, not kept for later: the list below lacks it.
    scanner.codeSeen('4006381333931');
    // Binding makes the ready call, so the controller has subscribed by the time the next code is
    // seen.
    scanner.bind();
    scanner.codeSeen('96385074');
    expect(barcodes).toEqual(['96385074']);

    scanner.unbind();
    scanner.codeSeen('4006381333931');
    expect(barcodes).toEqual(['96385074']);
  });
});
