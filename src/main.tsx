import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';

import { configureDependencies } from './injection';
import { lockPortrait } from './platform/orientation/portrait_lock';
import { prepareBarcodeDecoder } from './platform/scanner/barcode_decoder';
import { Verdil } from './verdil';

/**
 * The process entry: fills the registry, locks the screen to portrait and, once the platform has
 * answered, starts the root view. Phones need the root component registered before the bundle
 * finishes loading, so it is registered at once and shows nothing until the lock is in place; a
 * rejected lock leaves the root view unstarted.
 */
export function main(): Promise<void> {
  configureDependencies();
  prepareBarcodeDecoder();
  const orientationLocked = lockPortrait();
  registerRootComponent(function VerdilEntry() {
    return <StartWhenReady ready={orientationLocked} />;
  });
  return orientationLocked;
}

function StartWhenReady({ ready }: { ready: Promise<void> }) {
  const [started, setStarted] = useState(false);
  useEffect(() => {
    let live = true;
    ready.then(
      () => live && setStarted(true),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [ready]);
  return started ? <Verdil /> : null;
}
