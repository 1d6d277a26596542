/**
 * Node (tests, tools) decodes nothing: there is no camera. Phones decode natively. Only the web
 * build has a decoder to point at its WebAssembly module; see the `.web.ts` sibling.
 */
export function prepareBarcodeDecoder(): void {}
