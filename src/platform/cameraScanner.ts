import zxingWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import {
  CanvasFrameSurface,
  FrameDecoder,
  loadBarcodeReader,
  nativeQrReader,
  PixelRegionReader,
  type BarcodeReader,
  type RegionReader,
} from './barcodeDecoding';
import { WorkerBarcodeReader, WorkerRegionReader } from './workerBarcodeReader';
import { loadOnce } from './loadOnce';

export interface ScannedBarcode {
  /** Null when the code holds no text the reader could give (binary content, say). */
  readonly rawValue: string | null;
}

/** One detection event: the codes read from one frame, never empty. */
export interface BarcodeCapture {
  readonly barcodes: readonly ScannedBarcode[];
}

export type CameraFailureReason =
  'denied' | 'notFound' | 'busy' | 'unsupported' | 'decoderUnavailable' | 'stopped' | 'failed';

export class CameraError extends Error {
  override readonly name = 'CameraError';

  constructor(
    readonly reason: CameraFailureReason,
    readonly detail?: unknown,
  ) {
    super(`Camera scanner failed: ${reason}`);
  }
}

export interface CameraScanner {
  /**
   * Shows the camera in `video` and starts reading codes, resolving once the
   * decoder reads frames; rejects with a `CameraError`.
   */
  start(video: HTMLVideoElement): Promise<void>;
  /** Stops reading and turns the camera off; safe at any time, also while `start` is still waiting. */
  dispose(): void;
}

/**
 * `onStopped` is told when a camera that was running ends on its own: taken by
 * another app, unplugged, stopped by the system. The scanner has let go of it by then.
 */
export type CameraScannerFactory = (
  onDetect: (capture: BarcodeCapture) => void,
  onStopped?: () => void,
) => CameraScanner;

export interface CameraScannerDeps {
  readonly getUserMedia: ((constraints: MediaStreamConstraints) => Promise<MediaStream>) | null;
  readonly loadReader: () => Promise<BarcodeReader>;
  readonly createDecoder: (reader: BarcodeReader) => FrameDecoder<HTMLVideoElement>;
  /** Pause between the end of one decode and the start of the next. */
  readonly intervalMs: number;
}

// The back camera where there is one; a laptop's only camera otherwise.
// 720p is plenty once frames are scaled down for decoding, and it starts
// faster and runs cooler than the full sensor.
export const cameraConstraints: MediaStreamConstraints = {
  audio: false,
  video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
};

/** Made once per page; a failed load is forgotten so that the retry loads again. */
const loadAppBarcodeReader: () => Promise<BarcodeReader> = loadOnce(createAppReader);

// The browser's own detector where it reads QR codes (it decodes off the page's
// thread itself); else ZXing in a worker of ours, so that decoding never holds
// up drawing and taps.
async function createAppReader(): Promise<BarcodeReader> {
  const native = await nativeQrReader();
  if (native) return native;
  const wasmUrl = new URL(zxingWasmUrl, location.href).href;
  if (typeof Worker === 'undefined') return loadBarcodeReader({ wasmUrl });
  const worker = new Worker(new URL('./decodeWorker.ts', import.meta.url), {
    type: 'module',
    name: 'barcode-decoder',
  });
  try {
    return await WorkerBarcodeReader.load(worker, wasmUrl);
  } catch (error) {
    worker.terminate();
    throw error;
  }
}

/**
 * Starts fetching and compiling the decoder before the camera is asked for,
 * so that the camera screen rarely waits for it. A failure is left to the
 * camera screen, which loads again and says so.
 */
export function preloadBarcodeReader(): void {
  // Without workers the decoder would compile on the page's thread while the
  // customer uses the card: that load waits for the camera screen.
  if (typeof Worker === 'undefined') return;
  loadAppBarcodeReader().catch(() => undefined);
}

function browserDeps(): CameraScannerDeps {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  return {
    // Absent outside secure contexts (plain http on a local network) and in old browsers.
    getUserMedia: media?.getUserMedia ? (constraints) => media.getUserMedia(constraints) : null,
    loadReader: loadAppBarcodeReader,
    createDecoder: (reader) => new FrameDecoder(regionReaderFor(reader)),
    intervalMs: 150,
  };
}

/**
 * Our worker crops, scales and reads each frame itself where it can; else the
 * frame is drawn here and its pixels handed over (the browser's own detector
 * works off this thread anyway).
 */
export function regionReaderFor<Source extends CanvasImageSource & ImageBitmapSource>(
  reader: BarcodeReader,
): RegionReader<Source> {
  const drawnHere = new PixelRegionReader<Source>(reader, new CanvasFrameSurface());
  return reader instanceof WorkerBarcodeReader &&
    reader.drawsFrames &&
    typeof createImageBitmap === 'function'
    ? new WorkerRegionReader(reader, drawnHere)
    : drawnHere;
}

export const createCameraScanner: CameraScannerFactory = (onDetect, onStopped) =>
  new WebCameraScanner(onDetect, browserDeps(), onStopped);

export class WebCameraScanner implements CameraScanner {
  private disposed = false;
  private stream: MediaStream | null = null;
  private video: HTMLVideoElement | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private reportedDecodeError = false;

  constructor(
    private readonly onDetect: (capture: BarcodeCapture) => void,
    private readonly deps: CameraScannerDeps,
    private readonly onStopped: () => void = () => undefined,
  ) {}

  async start(video: HTMLVideoElement): Promise<void> {
    if (this.disposed) return;
    const { getUserMedia } = this.deps;
    if (!getUserMedia) throw new CameraError('unsupported');
    // The decoder loads while the customer answers the permission prompt.
    const reader = this.deps.loadReader();
    reader.catch(() => undefined);

    let stream: MediaStream;
    try {
      stream = await getUserMedia(cameraConstraints);
    } catch (error) {
      throw new CameraError(reasonOf(error), error);
    }
    if (this.disposed) {
      // The screen closed while the camera was being opened: let go of it at once.
      stopTracks(stream);
      return;
    }
    this.stream = stream;
    // A track stopped by us fires no 'ended'; one that ends now ended without us.
    for (const track of stream.getVideoTracks())
      track.addEventListener('ended', () => {
        if (this.disposed) return;
        this.dispose();
        this.onStopped();
      });
    this.video = video;
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;

    try {
      await video.play();
      const decoder = this.deps.createDecoder(await decoderReader(reader));
      if (!this.disposed) this.schedule(decoder, 0);
    } catch (error) {
      if (this.disposed) return;
      this.dispose();
      throw error instanceof CameraError ? error : new CameraError('failed', error);
    }
  }

  dispose(): void {
    this.disposed = true;
    clearTimeout(this.timer);
    if (this.stream) stopTracks(this.stream);
    this.stream = null;
    if (this.video) {
      this.video.pause();
      this.video.srcObject = null;
      this.video = null;
    }
  }

  private schedule(decoder: FrameDecoder<HTMLVideoElement>, delay: number): void {
    this.timer = setTimeout(() => void this.readFrame(decoder), delay);
  }

  // One decode at a time: the next is scheduled only after this one ends, so
  // a slow phone reads fewer frames instead of piling decodes up.
  private async readFrame(decoder: FrameDecoder<HTMLVideoElement>): Promise<void> {
    const video = this.video;
    if (this.disposed || !video) return;
    let texts: string[] = [];
    if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
      try {
        // Only what the preview shows, since the video is drawn with object-fit: cover.
        texts = await decoder.decode(video, video.videoWidth, video.videoHeight, {
          width: video.clientWidth,
          height: video.clientHeight,
        });
      } catch (error) {
        // A single bad frame is no reason to stop; say so once, not six times a second.
        if (!this.reportedDecodeError) console.warn('⚠️ Barcode decode failed: ', error);
        this.reportedDecodeError = true;
      }
    }
    if (this.disposed) return;
    if (texts.length > 0) this.onDetect({ barcodes: texts.map((rawValue) => ({ rawValue })) });
    if (!this.disposed) this.schedule(decoder, this.deps.intervalMs);
  }
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

async function decoderReader(reader: Promise<BarcodeReader>): Promise<BarcodeReader> {
  try {
    return await reader;
  } catch (error) {
    throw new CameraError('decoderUnavailable', error);
  }
}

// getUserMedia rejects with a DOMException, which is not an Error in every engine.
function reasonOf(error: unknown): CameraFailureReason {
  const name = typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : '';
  switch (name) {
    case 'NotAllowedError':
    case 'PermissionDeniedError':
    case 'SecurityError':
      return 'denied';
    case 'NotFoundError':
    case 'DevicesNotFoundError':
    case 'OverconstrainedError':
      return 'notFound';
    case 'NotReadableError':
    case 'TrackStartError':
    case 'AbortError':
      return 'busy';
    default:
      return 'failed';
  }
}
