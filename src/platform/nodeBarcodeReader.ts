// The barcode reader of the app, loaded in Node for the decoding benchmark and
// the tests that decode real pictures. The app's tsconfig has no Node types,
// so the two Node calls used are typed here.
import { loadBarcodeReader, type BarcodeReader } from './barcodeDecoding';

type NodeFs = { readFileSync(path: string): Uint8Array };
type NodeProcess = { getBuiltinModule(id: 'node:fs'): NodeFs };

/** The ZXing WebAssembly that the app build serves, by its path from the repository root. */
export const zxingWasmPath = 'node_modules/zxing-wasm/dist/reader/zxing_reader.wasm';

export function readZXingWasm(): Uint8Array {
  const { process } = globalThis as unknown as { process: NodeProcess };
  return process.getBuiltinModule('node:fs').readFileSync(zxingWasmPath);
}

// The two DOM classes the ponyfill needs and Node lacks: it tells pixels by
// \`instanceof ImageData\` and reports each code's box as a DOMRectReadOnly.
class NodeImageData {
  readonly colorSpace = 'srgb';
  constructor(
    readonly data: Uint8ClampedArray,
    readonly width: number,
    readonly height: number,
  ) {}
}

class NodeRect {
  constructor(
    readonly x = 0,
    readonly y = 0,
    readonly width = 0,
    readonly height = 0,
  ) {}
}

const scope = globalThis as { ImageData?: unknown; DOMRectReadOnly?: unknown };
scope.ImageData ??= NodeImageData;
scope.DOMRectReadOnly ??= NodeRect;

export function loadNodeBarcodeReader(): Promise<BarcodeReader> {
  const bytes = readZXingWasm();
  const wasmBinary = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
  // Node has no BarcodeDetector of its own.
  return loadBarcodeReader({ wasmBinary }, null);
}
