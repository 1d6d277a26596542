import { platformViewRegistry, type PlatformViewRegistry } from '../views/platform_view_registry';
import { prepareBarcodeDecoder } from './barcode_decoder';
import { NativeScannerPlatformView } from './native_scanner_platform_view';
import { nativeScannerViewType } from './native_scanner_protocol';

/**
 * Registers the scanner's platform side under its view type and readies the barcode decoder.
 * Call it once at start-up, before the camera page can build the view.
 */
export function registerNativeScannerView(
  registry: PlatformViewRegistry = platformViewRegistry,
): void {
  prepareBarcodeDecoder();
  registry.register(nativeScannerViewType, NativeScannerPlatformView);
}
