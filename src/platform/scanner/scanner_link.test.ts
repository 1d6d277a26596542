/*
 * Exercises ScannerLink without a camera or a view, in both directions: method calls from the
 * scanner to an application handler, and barcodes from the scanner's server to one subscriber per
 * channel. Each test of the link builds its own, so no channel state carries over. On the event
 * side serveEvents plays the scanner: it logs the listen and cancel it gets and keeps every sender
 * it was handed, which lets a test send through one that is already out of date.
 */
import { NotImplementedError, ScannerLink, scannerCreationParams } from './scanner_link';
import type { BarcodeListener } from './types';

/** The scanner's end of the event channel "e": records the stream calls, keeps each sender. */
function serveEvents(link: ScannerLink, channel = 'e') {
  const calls: string[] = [];
  const senders: BarcodeListener[] = [];
  link.serve(channel, {
    listen: (send) => {
      calls.push('listen');
      senders.push(send);
    },
    cancel: () => {
      calls.push('cancel');
    },
  });
  return {
    calls,
    /** Sends through the sender of the latest "listen" (or an earlier one, by index). */
    send: (barcode: string, which = senders.length - 1) => senders[which](barcode),
  };
}

describe('ScannerLink method calls', () => {
  it('run the handler of the channel and answer with success', () => {
    const link = new ScannerLink();
    const seen: string[] = [];
    link.handleCalls('m', (method) => seen.push(method));
    expect(link.call('m', 'event_channel_ready')).toEqual({ ok: true });
    expect(seen).toEqual(['event_channel_ready']);
  });

  it.each<[string, (link: ScannerLink) => void, string]>([
    ['no handler is installed', () => undefined, 'Nothing handles calls on m.'],
    [
      'the handler does not know the method',
      (link) =>
        link.handleCalls('m', (method) => {
          // The link catches this and replies with the message alone, so the class of the error
          // does not reach the scanner.
          throw new NotImplementedError(`No method ${method}.`);
        }),
      'No method ping.',
    ],
    [
      'the handler throws something that is not an error',
      (link) =>
        link.handleCalls('m', () => {
          // Whatever a handler throws must come back as a reply, not escape to the scanner.
          throw 'busy';
        }),
      'busy',
    ],
  ])('answer with an error when %s', (_case, install, error) => {
    const link = new ScannerLink();
    install(link);
    // An Error gives its message as the reply's text; anything else goes through String, which
    // leaves 'busy' as it is.
    expect(link.call('m', 'ping')).toEqual({ ok: false, error });
  });

  it('keep one handler per channel: a later one replaces it', () => {
    const link = new ScannerLink();
    const seen: string[] = [];
    link.handleCalls('m', () => seen.push('first'));
    link.handleCalls('m', () => seen.push('second'));
    link.handleCalls('other', () => seen.push('other'));
    link.call('m', 'ping');
    expect(seen).toEqual(['second']);
  });
});

describe('ScannerLink event channels', () => {
  it('send "listen" when the stream is listened to, then deliver the barcodes in order', () => {
    const link = new ScannerLink();
    const scanner = serveEvents(link);
    const stream = link.barcodeStream('e');
    // Making a stream does not touch the scanner: it hears "listen" only once a listener is given.
    expect(link.barcodeStream('e')).not.toBe(stream);
    expect(scanner.calls).toEqual([]);

    const barcodes: string[] = [];
    stream.listen((barcode) => barcodes.push(barcode));
    expect(scanner.calls).toEqual(['listen']);
    scanner.send('8410014000001');
    scanner.send('96385074');
    expect(barcodes).toEqual(['8410014000001', '96385074']);
  });

  it('hand the barcodes to a newer subscriber: the scanner sees "cancel", then "listen"', () => {
    const link = new ScannerLink();
    const scanner = serveEvents(link);
    const first: string[] = [];
    const second: string[] = [];
    const onBarcode = (barcode: string) => first.push(barcode);
    const firstSubscription = link.barcodeStream('e').listen(onBarcode);
    link.barcodeStream('e').listen((barcode) => second.push(barcode));
    expect(scanner.calls).toEqual(['listen', 'cancel', 'listen']);

    // Index 0 is the sender of the first "listen". The link compares the listener behind it with
    // the channel's current one, so the barcode is dropped and reaches neither subscriber.
    scanner.send('stale sender', 0);
    scanner.send('1');
    expect(first).toEqual([]);
    expect(second).toEqual(['1']);

    // The superseded subscription has nothing left to cancel.
    firstSubscription.cancel();
    scanner.send('2');
    // Still three: the old subscription's listener is no longer the current one, so its cancel
    // returned before it reached the server and the second subscriber keeps its barcodes.
    expect(scanner.calls).toHaveLength(3);
    expect(second).toEqual(['1', '2']);

    // The same function listening again is a subscriber of its own.
    link.barcodeStream('e').listen(onBarcode);
    scanner.send('3');
    expect(first).toEqual(['3']);
  });

  it('send "cancel" once when the subscription is cancelled, and deliver no more', () => {
    const link = new ScannerLink();
    const scanner = serveEvents(link);
    const barcodes: string[] = [];
    const subscription = link.barcodeStream('e').listen((barcode) => barcodes.push(barcode));
    subscription.cancel();
    subscription.cancel();
    expect(scanner.calls).toEqual(['listen', 'cancel']);
    // The server still has its sender after "cancel"; the link drops the barcode because the
    // channel has no listener now.
    scanner.send('late');
    expect(barcodes).toEqual([]);
  });

  it('deliver nothing once the scanner stops serving, nor from the one that serves next', () => {
    const link = new ScannerLink();
    const gone = serveEvents(link);
    const barcodes: string[] = [];
    const subscription = link.barcodeStream('e').listen((barcode) => barcodes.push(barcode));
    // Serving null removes the channel's entry without calling cancel on the server, which is why
    // its log ends at "listen".
    link.serve('e', null);
    gone.send('after it went');

    const next = serveEvents(link);
    // This subscription belongs to the removed entry. Cancelling it clears that entry's listener
    // but calls no server, because the name now leads to a different one.
    subscription.cancel();
    expect(next.calls).toEqual([]);
    expect(gone.calls).toEqual(['listen']);
    expect(barcodes).toEqual([]);
  });

  it('keep the channels apart', () => {
    const link = new ScannerLink();
    const one = serveEvents(link, 'one');
    const two = serveEvents(link, 'two');
    const barcodes: string[] = [];
    link.barcodeStream('one').listen((barcode) => barcodes.push(`one ${barcode}`));
    link.barcodeStream('two').listen((barcode) => barcodes.push(`two ${barcode}`));
    // Sending on the second channel first shows that delivery follows the sends, not the order of
    // subscribing.
    two.send('2');
    one.send('1');
    expect(barcodes).toEqual(['two 2', 'one 1']);
    expect(one.calls).toEqual(['listen']);
  });

  it('warn when nobody serves the channel; a scanner that serves it later is not told', () => {
    const link = new ScannerLink();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Without a server, listen still returns a subscription, whose cancel does nothing; the
    // request is not kept for a server that comes later.
    const subscription = link.barcodeStream('e').listen(() => undefined);
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining('Nothing serves the scanner channel e'),
    );
    warn.mockRestore();

    const scanner = serveEvents(link);
    subscription.cancel();
    expect(scanner.calls).toEqual([]);
  });
});

describe('scannerCreationParams', () => {
  it('holds exactly the two channel names, method channel first', () => {
    // Object.entries lists text keys like these in the order they were added, so swapping the two
    // fails here just as an extra key would.
    expect(Object.entries(scannerCreationParams('m/1', 'e/1'))).toEqual([
      ['method_channel_id', 'm/1'],
      ['event_channel_id', 'e/1'],
    ]);
  });
});
