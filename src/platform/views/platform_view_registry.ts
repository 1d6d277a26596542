import { createElement, type ComponentType, type ReactElement } from 'react';

import { copyChannelValue, type ChannelValue } from '../channels/channel_value';

/** The creation parameters of a platform view: a map of codec values, in its given order. */
export type CreationParams = ReadonlyMap<string, ChannelValue>;

export type LayoutDirection = 'ltr' | 'rtl';

export interface PlatformViewProps {
  readonly creationParams: CreationParams;
  readonly layoutDirection: LayoutDirection;
}

/** The view that the platform side registers for one view type. */
export type PlatformViewFactory = ComponentType<PlatformViewProps>;

export class PlatformViewTypeAlreadyRegisteredError extends Error {
  constructor(readonly viewType: string) {
    super(`A platform view of type "${viewType}" is already registered.`);
    this.name = 'PlatformViewTypeAlreadyRegisteredError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

export class UnknownPlatformViewTypeError extends Error {
  constructor(readonly viewType: string) {
    super(
      `No platform view of type "${viewType}" is registered. Register its factory before building it.`,
    );
    this.name = 'UnknownPlatformViewTypeError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** The platform views by view type: the platform side registers, the application builds. */
export class PlatformViewRegistry {
  private readonly factories = new Map<string, PlatformViewFactory>();

  register(viewType: string, factory: PlatformViewFactory): void {
    if (this.factories.has(viewType)) throw new PlatformViewTypeAlreadyRegisteredError(viewType);
    this.factories.set(viewType, factory);
  }

  isRegistered(viewType: string): boolean {
    return this.factories.has(viewType);
  }

  /**
   * The view of the type for these parameters. The parameters travel as the codec would carry
   * them (copied; a value it cannot carry fails here), so the view never shares them with the caller.
   */
  build(
    viewType: string,
    creationParams: CreationParams,
    layoutDirection: LayoutDirection,
  ): ReactElement<PlatformViewProps> {
    const factory = this.factories.get(viewType);
    if (factory === undefined) throw new UnknownPlatformViewTypeError(viewType);
    const params = copyChannelValue(creationParams) as CreationParams;
    return createElement(factory, { creationParams: params, layoutDirection });
  }
}

/** The registry of the process. */
export const platformViewRegistry = new PlatformViewRegistry();
