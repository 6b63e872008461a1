import type { ScanState } from './ScanCubit';

export const alreadyScannedText = 'تم مسح ال QR_CODE مسبقا';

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
    case 'ScanFailure':
      return { kind: 'error', text: state.requestError ?? alreadyScannedText };
    case 'ScanInitial':
    case 'ScanLoading':
      return null;
  }
}
