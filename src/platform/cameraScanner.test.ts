import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BarcodeReader, FrameDecoder } from './barcodeDecoding';
import { CameraError, WebCameraScanner, cameraConstraints, type CameraScannerDeps } from './cameraScanner';
import { deferred } from '../test/deferred';

function cameraStream() {
  const ended = new EventTarget();
  const track = {
    stop: vi.fn(),
    addEventListener: ended.addEventListener.bind(ended),
    end: () => ended.dispatchEvent(new Event('ended')),
  };
  return {
    stream: { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream,
    track,
  };
}

function videoElement(): HTMLVideoElement {
  const video = document.createElement('video');
  video.play = vi.fn(async () => undefined);
  video.pause = vi.fn();
  Object.defineProperty(video, 'readyState', { value: HTMLMediaElement.HAVE_ENOUGH_DATA });
  Object.defineProperty(video, 'videoWidth', { value: 1280 });
  Object.defineProperty(video, 'videoHeight', { value: 720 });
  Object.defineProperty(video, 'clientWidth', { value: 390 });
  Object.defineProperty(video, 'clientHeight', { value: 788 });
  return video;
}

type Decode = (video: HTMLVideoElement, width: number, height: number) => Promise<string[]>;

function deps(overrides: Partial<CameraScannerDeps> & { decode?: Decode } = {}) {
  const { stream, track } = cameraStream();
  const decode = vi.fn<Decode>(overrides.decode ?? (async () => []));
  const all: CameraScannerDeps = {
    getUserMedia: vi.fn(async () => stream),
    loadReader: async () => ({}) as BarcodeReader,
    createDecoder: () => ({ decode }) as unknown as FrameDecoder<HTMLVideoElement>,
    intervalMs: 150,
    ...overrides,
  };
  return { deps: all, track, decode };
}

describe('WebCameraScanner', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the back camera in the video, muted and inline, without asking for sound', async () => {
    const { deps: d } = deps();
    const video = videoElement();
    await new WebCameraScanner(vi.fn(), d).start(video);
    expect(d.getUserMedia).toHaveBeenCalledWith(cameraConstraints);
    expect(cameraConstraints).toMatchObject({
      audio: false,
      video: { facingMode: { ideal: 'environment' } },
    });
    expect(video.muted).toBe(true);
    expect(video.playsInline).toBe(true);
    expect(video.play).toHaveBeenCalled();
  });

  it.each([
    ['NotAllowedError', 'denied'],
    ['SecurityError', 'denied'],
    ['NotFoundError', 'notFound'],
    ['OverconstrainedError', 'notFound'],
    ['NotReadableError', 'busy'],
    ['TypeError', 'failed'],
  ])('reports a camera refused with %s as %s', async (name, reason) => {
    const { deps: d } = deps({
      getUserMedia: () => Promise.reject(Object.assign(new Error('no'), { name })),
    });
    await expect(new WebCameraScanner(vi.fn(), d).start(videoElement())).rejects.toMatchObject({ reason });
  });

  it('reports a browser without camera access as unsupported', async () => {
    const { deps: d } = deps({ getUserMedia: null });
    await expect(new WebCameraScanner(vi.fn(), d).start(videoElement())).rejects.toEqual(
      new CameraError('unsupported'),
    );
  });

  it('turns the camera off when the decoder cannot load', async () => {
    const { deps: d, track } = deps({ loadReader: () => Promise.reject(new Error('offline')) });
    const video = videoElement();
    await expect(new WebCameraScanner(vi.fn(), d).start(video)).rejects.toMatchObject({
      reason: 'decoderUnavailable',
    });
    expect(track.stop).toHaveBeenCalled();
    expect(video.srcObject).toBeNull();
  });

  it('lets go of a camera that opens after the screen has closed', async () => {
    const { stream, track } = cameraStream();
    const opening = deferred<MediaStream>();
    const { deps: d, decode } = deps({ getUserMedia: () => opening.promise });
    const video = videoElement();
    const scanner = new WebCameraScanner(vi.fn(), d);
    const started = scanner.start(video);
    scanner.dispose();
    opening.resolve(stream);
    await started;
    expect(track.stop).toHaveBeenCalled();
    expect(video.srcObject ?? null).toBeNull();
    await vi.advanceTimersByTimeAsync(1000);
    expect(decode).not.toHaveBeenCalled();
  });

  it('decodes one frame at a time and reports each frame that holds codes', async () => {
    const slow = deferred<string[]>();
    const answers: Array<() => Promise<string[]>> = [async () => [], () => slow.promise, async () => ['B']];
    const onDetect = vi.fn();
    const { deps: d, decode } = deps({ decode: () => answers.shift()!() });
    await new WebCameraScanner(onDetect, d).start(videoElement());

    await vi.advanceTimersByTimeAsync(0);
    expect(decode).toHaveBeenCalledTimes(1);
    // Only the part of the frame that the preview, as laid out, shows.
    expect(decode).toHaveBeenCalledWith(expect.any(HTMLVideoElement), 1280, 720, { width: 390, height: 788 });
    await vi.advanceTimersByTimeAsync(150);
    expect(decode).toHaveBeenCalledTimes(2);
    // The second decode is still running: no third one starts beside it.
    await vi.advanceTimersByTimeAsync(2000);
    expect(decode).toHaveBeenCalledTimes(2);
    slow.resolve(['A', 'A2']);
    await vi.advanceTimersByTimeAsync(150);
    expect(decode).toHaveBeenCalledTimes(3);
    expect(onDetect.mock.calls).toEqual([
      [{ barcodes: [{ rawValue: 'A' }, { rawValue: 'A2' }] }],
      [{ barcodes: [{ rawValue: 'B' }] }],
    ]);
  });

  it('stops reading and turns the camera off on dispose, even mid-decode', async () => {
    const running = deferred<string[]>();
    const onDetect = vi.fn();
    const { deps: d, track, decode } = deps({ decode: () => running.promise });
    const video = videoElement();
    const scanner = new WebCameraScanner(onDetect, d);
    await scanner.start(video);
    await vi.advanceTimersByTimeAsync(0);
    scanner.dispose();
    expect(track.stop).toHaveBeenCalled();
    expect(video.srcObject).toBeNull();
    running.resolve(['late']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(onDetect).not.toHaveBeenCalled();
    expect(decode).toHaveBeenCalledTimes(1);
  });

  it('tells of a camera that ends on its own, once, lets go of it and stops reading', async () => {
    const onStopped = vi.fn();
    const { deps: d, track, decode } = deps();
    const video = videoElement();
    await new WebCameraScanner(vi.fn(), d, onStopped).start(video);
    await vi.advanceTimersByTimeAsync(0);
    expect(decode).toHaveBeenCalledTimes(1);
    track.end();
    track.end();
    expect(onStopped).toHaveBeenCalledTimes(1);
    expect(track.stop).toHaveBeenCalled();
    expect(video.srcObject).toBeNull();
    await vi.advanceTimersByTimeAsync(1000);
    expect(decode).toHaveBeenCalledTimes(1);
  });

  it('says nothing when the track ends because the screen let go of it', async () => {
    const onStopped = vi.fn();
    const { deps: d, track } = deps();
    const scanner = new WebCameraScanner(vi.fn(), d, onStopped);
    await scanner.start(videoElement());
    scanner.dispose();
    track.end();
    expect(onStopped).not.toHaveBeenCalled();
  });
});
