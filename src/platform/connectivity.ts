/** The kinds of connection the device can report, several at once. */
export type ConnectivityResult = 'bluetooth' | 'wifi' | 'ethernet' | 'mobile' | 'none' | 'vpn' | 'other';

export interface ConnectivityMonitor {
  /** The kinds active now; `['none']` when the device has no connection. */
  checkConnectivity(): Promise<ConnectivityResult[]>;
  /** Reports the kinds on every change; returns the function that stops listening. */
  onConnectivityChanged(
    listener: (results: ConnectivityResult[]) => void,
    onError: (error: unknown) => void,
  ): () => void;
}

// The Network Information API: Chrome on Android tells the kind, most other
// browsers tell nothing beyond online or offline.
interface NetworkInformation extends EventTarget {
  readonly type?: string;
}

const kindsByType: Readonly<Record<string, ConnectivityResult>> = {
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  none: 'none',
};

function connection(): NetworkInformation | undefined {
  return (navigator as Navigator & { connection?: NetworkInformation }).connection;
}

function currentResults(): ConnectivityResult[] {
  if (!navigator.onLine) return ['none'];
  const type = connection()?.type;
  // Online but of a kind the browser does not name (wimax, other, unknown, or no API at all).
  return [(type !== undefined && kindsByType[type]) || 'other'];
}

export const webConnectivity: ConnectivityMonitor = {
  async checkConnectivity() {
    return currentResults();
  },
  // The browser's events carry no errors of their own, so onError stays unused here.
  onConnectivityChanged(listener) {
    const report = () => listener(currentResults());
    const network = connection();
    window.addEventListener('online', report);
    window.addEventListener('offline', report);
    network?.addEventListener('change', report);
    return () => {
      window.removeEventListener('online', report);
      window.removeEventListener('offline', report);
      network?.removeEventListener('change', report);
    };
  },
};
