/*
 * Tests the registry without rendering: build returns a React element, whose type and props can be
 * read directly. Each test creates its own registry, so no registration carries over to the next.
 */
import type { ChannelValue } from '../channels/channel_value';
import {
  PlatformViewRegistry,
  PlatformViewTypeAlreadyRegisteredError,
  UnknownPlatformViewTypeError,
  type PlatformViewProps,
} from './platform_view_registry';

const ScannerView = (_props: PlatformViewProps) => null;

describe('PlatformViewRegistry', () => {
  it('builds the registered view with a copy of the parameters, in their order, and the direction', () => {
    const registry = new PlatformViewRegistry();
    registry.register('scanner', ScannerView);
    const ids: ChannelValue[] = ['a', 'b'];
    const params = new Map<string, ChannelValue>([
      ['second', 2],
      ['first', ids],
    ]);

    const element = registry.build('scanner', params, 'rtl');

    expect(element.type).toBe(ScannerView);
    expect(element.props.layoutDirection).toBe('rtl');
    // The entries are spread into an array because toEqual ignores the order of a Map; 'second'
    // has to stay ahead of 'first'.
    expect([...element.props.creationParams]).toEqual([
      ['second', 2],
      ['first', ['a', 'b']],
    ]);
    // Both the map and the array nested in it must be new objects, or a later change by the caller
    // would reach the view.
    expect(element.props.creationParams).not.toBe(params);
    expect(element.props.creationParams.get('first')).not.toBe(ids);
  });

  it('refuses a second registration of a view type, keeping the first', () => {
    const registry = new PlatformViewRegistry();
    const Other = (_props: PlatformViewProps) => null;
    registry.register('scanner', ScannerView);
    expect(() => registry.register('scanner', Other)).toThrow(
      PlatformViewTypeAlreadyRegisteredError,
    );
    // The refusal comes before the map is written, so the first factory is still the one built.
    expect(registry.build('scanner', new Map(), 'ltr').type).toBe(ScannerView);
  });

  it('fails clearly when building a type nobody registered', () => {
    const registry = new PlatformViewRegistry();
    expect(registry.isRegistered('scanner')).toBe(false);
    expect(() => registry.build('scanner', new Map(), 'ltr')).toThrow(UnknownPlatformViewTypeError);
    // A string given to toThrow matches part of the message, which goes on to say that the factory
    // must be registered first.
    expect(() => registry.build('scanner', new Map(), 'ltr')).toThrow(
      'No platform view of type "scanner" is registered.',
    );
  });
});
