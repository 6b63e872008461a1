import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PageRoute } from '../../core/navigation/routes';
import {
  CameraError,
  type BarcodeCapture,
  type CameraFailureReason,
  type CameraScannerFactory,
} from '../../platform/cameraScanner';
import { deferred } from '../../test/deferred';
import { renderInNavigator } from '../../test/renderInNavigator';
import { ScanScreen, scanScreenTitle } from './ScanScreen';

/** A camera the test drives: it reports what the test tells it to, or fails to start. */
function fakeCamera(failure: CameraFailureReason | null = null, ready: Promise<unknown> = Promise.resolve()) {
  const camera = {
    scanners: 0,
    disposed: 0,
    detect: (_capture: BarcodeCapture): void => undefined,
    stop: (): void => undefined,
    factory: ((onDetect, onStopped) => {
      camera.scanners += 1;
      camera.detect = (capture) => act(() => onDetect(capture));
      camera.stop = () => act(() => onStopped?.());
      return {
        start: async () => {
          await ready;
          if (failure) throw new CameraError(failure);
        },
        dispose: () => {
          camera.disposed += 1;
        },
      };
    }) as CameraScannerFactory,
  };
  return camera;
}

/** The page's visibility as the test sets it. */
function pageVisibility() {
  let listener: (visible: boolean) => void = () => undefined;
  return {
    watch: (onChange: (visible: boolean) => void) => {
      listener = onChange;
      return () => (listener = () => undefined);
    },
    set: (visible: boolean) => act(() => listener(visible)),
  };
}

function openScanScreen(camera: ReturnType<typeof fakeCamera>, visibility = pageVisibility()) {
  const rendered = renderInNavigator(<p>الصفحة السابقة</p>);
  const results: unknown[] = [];
  act(() => {
    void rendered.navigator
      .push(new PageRoute(<ScanScreen createScanner={camera.factory} watchVisibility={visibility.watch} />))
      .then((result) => {
        results.push(result);
      });
  });
  return { ...rendered, results };
}

const codes = (...rawValues: (string | null)[]): BarcodeCapture => ({
  barcodes: rawValues.map((rawValue) => ({ rawValue })),
});

describe('ScanScreen', () => {
  beforeEach(() => void vi.spyOn(console, 'warn').mockImplementation(() => undefined));

  it('shows the camera under its title, the guide frame and the hint', () => {
    openScanScreen(fakeCamera());
    expect(screen.getByRole('heading', { name: scanScreenTitle })).toBeInTheDocument();
    expect(scanScreenTitle).toBe('مسح رمز \u200EQR');
    expect(screen.getByText(/^ضع رمز/).textContent).toBe('ضع رمز QR داخل الإطار');
    const video = document.querySelector('video')!;
    expect(video.muted).toBe(true);
    expect(video.hasAttribute('playsinline')).toBe(true);
    expect(video.autoplay).toBe(true);
  });

  it('closes with the first code that has text, once, however many frames follow', async () => {
    const camera = fakeCamera();
    const { results, navigator } = openScanScreen(camera);
    camera.detect(codes());
    camera.detect(codes(null, 'SECOND-IN-FRAME'));
    camera.detect(codes(''));
    expect(navigator.stack).toHaveLength(2);
    camera.detect(codes(' كود 1 ', 'OTHER'));
    camera.detect(codes('LATER'));
    await act(async () => undefined);
    expect(results).toEqual([' كود 1 ']);
    expect(navigator.stack).toHaveLength(1);
    expect(camera.disposed).toBeGreaterThan(0);
  });

  it.each([
    ['the back gesture', (back: () => void) => back()],
    ['the back button', () => fireEvent.click(screen.getByRole('button', { name: 'رجوع' }))],
  ])('closes with no result on %s and turns the camera off', async (_way, leave) => {
    const camera = fakeCamera();
    const { results, navigator, back } = openScanScreen(camera);
    leave(back);
    await act(async () => undefined);
    expect(results).toEqual([undefined]);
    expect(navigator.stack).toHaveLength(1);
    expect(camera.disposed).toBeGreaterThan(0);
  });

  it('says why when the camera is refused, and offers another try and the way back', async () => {
    const camera = fakeCamera('denied');
    const { results } = openScanScreen(camera);
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('تعذر تشغيل الكاميرا');
    expect(alert).toHaveTextContent('اسمح بالوصول إلى الكاميرا');
    fireEvent.click(screen.getByRole('button', { name: 'حاول مجدداً' }));
    expect(camera.scanners).toBe(2);
    await screen.findByRole('alert');
    fireEvent.click(screen.getAllByRole('button', { name: 'رجوع' }).at(-1)!);
    await act(async () => undefined);
    expect(results).toEqual([undefined]);
  });

  it('says the scanner is being prepared until the camera shows and the decoder reads, and again on retry', async () => {
    let loaded = deferred<undefined>();
    const camera = fakeCamera('decoderUnavailable', loaded.promise);
    openScanScreen(camera);
    expect(screen.getByRole('status')).toHaveTextContent('جارٍ تجهيز الماسح');
    loaded.resolve(undefined);
    expect(await screen.findByRole('alert')).toHaveTextContent('تعذر تحميل قارئ الرموز');
    expect(screen.queryByRole('status')).toBeNull();

    const ready = fakeCamera(null, (loaded = deferred<undefined>()).promise);
    openScanScreen(ready);
    expect(screen.getAllByRole('status').at(-1)).toHaveTextContent('جارٍ تجهيز الماسح');
    await act(async () => loaded.resolve(undefined));
    expect(screen.queryAllByRole('status')).toHaveLength(0);
  });

  it('says so when the camera stops on its own, and starts it again on retry', async () => {
    const camera = fakeCamera();
    openScanScreen(camera);
    await act(async () => undefined);
    camera.stop();
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('توقفت الكاميرا عن العمل');
    fireEvent.click(screen.getByRole('button', { name: 'حاول مجدداً' }));
    expect(camera.scanners).toBe(2);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('lets go of the camera while the page is hidden and starts it again when shown, also after it stopped', async () => {
    const camera = fakeCamera();
    const visibility = pageVisibility();
    openScanScreen(camera, visibility);
    await act(async () => undefined);
    visibility.set(false);
    expect(camera.disposed).toBe(1);
    camera.stop();
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    visibility.set(true);
    expect(camera.scanners).toBe(2);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('offers no retry where one cannot help', async () => {
    openScanScreen(fakeCamera('unsupported'));
    expect(await screen.findByRole('alert')).toHaveTextContent('هذا المتصفح لا يتيح استخدام الكاميرا');
    expect(screen.queryByRole('button', { name: 'حاول مجدداً' })).toBeNull();
  });

  it('lets go of the camera when someone else clears the stack', async () => {
    const camera = fakeCamera();
    const { navigator } = openScanScreen(camera);
    act(() => void navigator.pushAndRemoveUntil(new PageRoute(<p>حظر</p>), () => false));
    expect(camera.disposed).toBe(0);
    await waitFor(() => expect(camera.disposed).toBeGreaterThan(0));
    expect(document.querySelector('video')).toBeNull();
  });
});

describe('ScanScreen camera problem', () => {
  beforeEach(() => void vi.spyOn(console, 'warn').mockImplementation(() => undefined));

  it('offers a typed code, which closes the screen as a read one would', async () => {
    const { results } = openScanScreen(fakeCamera('denied'));
    await screen.findByRole('alert');
    fireEvent.click(screen.getByRole('button', { name: 'أدخل الرمز يدوياً' }));
    const dialog = await screen.findByRole('dialog', { name: 'أدخل الرمز يدوياً' });
    fireEvent.change(screen.getByRole('textbox', { name: 'الرمز' }), { target: { value: 'abcd-٢٣' } });
    fireEvent.submit(dialog.querySelector('form')!);
    await waitFor(() => expect(results).toEqual(['ABCD23']));
  });
});
