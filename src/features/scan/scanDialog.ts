import type { ScanEntity } from './domain';
import type { ScanState } from './ScanCubit';

export const alreadyScannedText = 'تم مسح ال QR_CODE مسبقا';
export const queuedScanText = 'لا يوجد اتصال، سيُرسل الرمز تلقائياً عند عودة الاتصال';

export type ScanDialog =
  | {
      readonly kind: 'success';
      readonly message: string;
      /** Shown only when the service sent both figures. */
      readonly points: { readonly earned: number; readonly total: number } | null;
    }
  | { readonly kind: 'error'; readonly text: string };

/**
 * What the tab tells the customer after a state, if anything. A refusal by the
 * service means the code is spent; a request that failed on the way leaves the
 * code untouched, so the customer hears the failure and can scan it again.
 */
export function scanDialogFor(state: ScanState): ScanDialog | null {
  switch (state.type) {
    case 'ScanSuccess': {
      const { message, earnedPoints, totalPoints } = state.model;
      const points =
        earnedPoints !== undefined && totalPoints !== undefined
          ? { earned: earnedPoints, total: totalPoints }
          : null;
      return { kind: 'success', message, points };
    }
    case 'ScanQueued':
      return { kind: 'error', text: queuedScanText };
    case 'ScanFailure':
      return { kind: 'error', text: state.requestError ?? alreadyScannedText };
    case 'ScanInitial':
    case 'ScanLoading':
      return null;
  }
}

/** The banner for the answer to a code that waited in the outbox. */
export function outboxBannerFor(answer: ScanEntity): {
  readonly kind: 'success' | 'error';
  readonly text: string;
} {
  if (answer.success) {
    const { earnedPoints, totalPoints } = answer;
    if (earnedPoints === undefined) return { kind: 'success', text: answer.message || 'تمت إضافة النقاط' };
    const total = totalPoints === undefined ? '' : ` · رصيدك ${totalPoints} نقطة`;
    return { kind: 'success', text: `\u200E+${earnedPoints} نقطة${total}` };
  }
  return { kind: 'error', text: answer.message || alreadyScannedText };
}
