import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registration } from '../../core/state/registry';
import {
  preloadBarcodeReader,
  type BarcodeCapture,
  type CameraScannerFactory,
} from '../../platform/cameraScanner';
import { renderInNavigator } from '../../test/renderInNavigator';
import { ScanFailedError, ScanUseCase, type ScanEntity } from './domain';
import { HomeTab } from './HomeTab';
import { ScanCubit } from './ScanCubit';
import { memoryDurableLists } from '../../test/memoryDurableLists';
import type { OutboxEntry } from './outbox';
import { memoryOutboxCubit } from './testing';
import { ScanOutboxCubit } from './ScanOutboxCubit';
import { alreadyScannedText } from './scanDialog';
import { scanScreenTitle } from './ScanScreen';
import { deferred } from '../../test/deferred';
import { keepLaunchShortcut } from '../../core/launch/launchShortcut';

const noCamera = (_capture: BarcodeCapture): void => undefined;
const camera = vi.hoisted(() => ({ detect: (_capture: BarcodeCapture): void => undefined }));

vi.mock('../../platform/cameraScanner', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform/cameraScanner')>()),
  preloadBarcodeReader: vi.fn(),
  createCameraScanner: ((onDetect) => {
    camera.detect = onDetect;
    return { start: async () => undefined, dispose: () => undefined };
  }) as CameraScannerFactory,
}));

function renderTab() {
  const sent: string[] = [];
  let answer = deferred<ScanEntity>();
  const repository = {
    scanCode: (code: string) => {
      sent.push(code);
      return answer.promise;
    },
  };
  const rendered = renderInNavigator(<HomeTab />, [
    registration(ScanCubit, () => new ScanCubit(new ScanUseCase(repository))),
    registration(ScanOutboxCubit, () => memoryOutboxCubit()),
  ]);
  return {
    ...rendered,
    sent,
    answer: () => answer,
    nextAnswer: () => (answer = deferred<ScanEntity>()),
  };
}

const startButton = () => screen.getByRole('button', { name: 'ابدأ المسح الآن' });
const barrier = () => document.querySelector('.route-modal-barrier')!;

async function scan(text: string) {
  fireEvent.click(startButton());
  await screen.findByRole('heading', { name: scanScreenTitle });
  await cameraStarted();
  act(() => camera.detect({ barcodes: [{ rawValue: text }] }));
}

/** The camera starts once the screen's chunk has loaded, which the first test to open it waits for. */
const cameraStarted = () => waitFor(() => expect(camera.detect).not.toBe(noCamera));

describe('HomeTab', () => {
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    camera.detect = noCamera;
  });

  it('opened from the scan shortcut, goes straight on to the camera, and only that once', async () => {
    keepLaunchShortcut('scan');
    const first = renderTab();
    await screen.findByRole('heading', { name: scanScreenTitle });
    await cameraStarted();
    act(() => camera.detect({ barcodes: [{ rawValue: 'ABCD' }] }));
    await waitFor(() => expect(first.sent).toEqual(['ABCD']));
    first.unmount();
    renderTab();
    await new Promise((done) => setTimeout(done, 50));
    expect(screen.queryByRole('heading', { name: scanScreenTitle })).toBeNull();
  });

  it('starts loading the decoder while the card shows, before any press', async () => {
    renderTab();
    await waitFor(() => expect(preloadBarcodeReader).toHaveBeenCalled());
  });

  it('sends the code read, covers itself while it is checked, then shows the points until "رائع!" is pressed', async () => {
    const tab = renderTab();
    expect(screen.getByText('اضغط على الزر أدناه لبدء المسح')).toBeInTheDocument();
    await scan(' كود 7 ');

    expect(tab.sent).toEqual([' كود 7 ']);
    expect(await screen.findByText('جاري التحقق من الرمز...')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'جاري المعالجة...' })).toBeDisabled();

    await act(async () =>
      tab.answer().resolve({ success: true, message: 'تمت الإضافة', earnedPoints: 10, totalPoints: 250 }),
    );
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('تمت الإضافة');
    expect(screen.getByText(/نقطة$/).textContent).toBe('+10 نقطة');
    expect(screen.getByText(/^الإجمالي/).textContent).toBe('الإجمالي: 250');
    expect(screen.queryByText('جاري التحقق من الرمز...')).toBeNull();

    fireEvent.click(barrier());
    await act(async () => undefined);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'رائع!' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(startButton()).toBeEnabled();
  });

  it('shows no points box when the service leaves a figure out', async () => {
    const tab = renderTab();
    await scan('A');
    await act(async () => tab.answer().resolve({ success: true, message: 'تم', earnedPoints: 10 }));
    expect(await screen.findByRole('dialog')).toHaveTextContent('تم');
    expect(screen.queryByText(/نقطة/)).toBeNull();
    expect(screen.queryByText(/الإجمالي/)).toBeNull();
  });

  it.each([
    ['a refusal', () => ({ success: false, message: 'تم مسح هذا الرمز مسبقاً' }), alreadyScannedText],
    [
      'a request that failed on the way',
      () => new ScanFailedError({ success: false, message: 'حدث خطأ غير متوقع' }, 'تحقق من اتصالك بالإنترنت'),
      'تحقق من اتصالك بالإنترنت',
    ],
  ])('tells of %s in a dialog that a tap beside it closes', async (_case, outcome, text) => {
    const tab = renderTab();
    await scan('A');
    const result = outcome();
    await act(async () =>
      result instanceof Error ? tab.answer().reject(result) : tab.answer().resolve(result),
    );
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent(text);
    expect(screen.getByRole('button', { name: 'حسناً' })).toBeInTheDocument();
    fireEvent.click(barrier());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('sends nothing and shows nothing when the scan screen is left by back', async () => {
    const tab = renderTab();
    fireEvent.click(startButton());
    await screen.findByRole('heading', { name: scanScreenTitle });
    tab.back();
    await waitFor(() => expect(screen.queryByRole('heading', { name: scanScreenTitle })).toBeNull());
    expect(tab.sent).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByText('جاري التحقق من الرمز...')).toBeNull();
  });

  it('opens one scan screen for a double press', async () => {
    const tab = renderTab();
    const button = startButton();
    fireEvent.click(button);
    fireEvent.click(button);
    await screen.findByRole('heading', { name: scanScreenTitle });
    expect(tab.navigator.stack).toHaveLength(2);
  });
});

describe('HomeTab waiting codes', () => {
  function renderWithWaitingCode() {
    const lists = memoryDurableLists<OutboxEntry>();
    lists.lists.set('3', [{ code: 'KEPT', key: 'k', scannedAt: 1 }]);
    // Never answered, so the code stays and each round sends it again.
    const send = vi.fn(() =>
      Promise.reject(new ScanFailedError({ success: false, message: '' }, 'x', 'unreached')),
    );
    renderInNavigator(<HomeTab />, [
      registration(
        ScanCubit,
        () => new ScanCubit(new ScanUseCase({ scanCode: () => new Promise(() => undefined) })),
      ),
      registration(ScanOutboxCubit, () => memoryOutboxCubit({ lists, send })),
    ]);
    return send;
  }

  const pageShown = (state: DocumentVisibilityState) => {
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state);
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
  };

  it('counts them on the card and sends them when the tab shows and each time the customer comes back to the app', async () => {
    const send = renderWithWaitingCode();
    expect(await screen.findByRole('status')).toHaveTextContent('رمز واحد بانتظار الاتصال');
    await waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    pageShown('hidden');
    pageShown('visible');
    await waitFor(() => expect(send).toHaveBeenCalledTimes(2));
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(send).toHaveBeenCalledTimes(2);
  });
});

describe('HomeTab typed code', () => {
  const typeCodeButton = () => screen.getByRole('button', { name: 'أدخل الرمز يدوياً' });

  it('sends a typed code normalised, and refuses an empty one in the field', async () => {
    const tab = renderTab();
    fireEvent.click(typeCodeButton());
    const dialog = await screen.findByRole('dialog', { name: 'أدخل الرمز يدوياً' });
    const field = screen.getByRole('textbox', { name: 'الرمز' });
    fireEvent.change(field, { target: { value: ' - ' } });
    fireEvent.submit(dialog.querySelector('form')!);
    expect(await screen.findByText('أدخل الرمز المطبوع تحت صورة الرمز')).toBeInTheDocument();
    expect(tab.sent).toEqual([]);

    fireEvent.change(field, { target: { value: ' qr-٤٢ ۷ ' } });
    fireEvent.submit(dialog.querySelector('form')!);
    await waitFor(() => expect(tab.sent).toEqual(['QR427']));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'أدخل الرمز يدوياً' })).toBeNull());
  });

  it('sends nothing when the dialog is closed', async () => {
    const tab = renderTab();
    fireEvent.click(typeCodeButton());
    await screen.findByRole('dialog', { name: 'أدخل الرمز يدوياً' });
    fireEvent.click(barrier());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(tab.sent).toEqual([]);
  });
});
