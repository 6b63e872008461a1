import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyModule, lazyView } from './lazyView';
import { ViewErrorBoundary } from './ViewErrorBoundary';

const noConnection = 'تحقق من اتصالك بالإنترنت';
// In an awaited act: a view that suspends in a synchronous one (an event's) is left waiting by React.
const retry = () =>
  act(async () => {
    await userEvent.click(screen.getByRole('button', { name: 'حاول مجدداً' }));
  });

/** A chunk whose fetch is refused while `network.refusing`. */
function refusedChunk() {
  const network = { refusing: true };
  const fetches = vi.fn(async () => {
    // An answer comes after a round trip, not in the same turn.
    await new Promise((resolve) => setTimeout(resolve, 5));
    if (network.refusing) throw new TypeError('Failed to fetch dynamically imported module: /assets/tab.js');
    return { Tab: () => <p>محتوى التبويب</p> };
  });
  return { network, fetches, Tab: lazyView(lazyModule(fetches), (chunk) => chunk.Tab) };
}

async function renderBeside(view: React.ReactNode) {
  await act(async () => {
    render(
      <>
        <nav>الشريط</nav>
        <ViewErrorBoundary>
          <Suspense fallback={<p>جارٍ التحميل</p>}>{view}</Suspense>
        </ViewErrorBoundary>
      </>,
    );
  });
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('ViewErrorBoundary', () => {
  it('says the connection failed for a refused chunk, and each retry fetches it again until it arrives', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { network, fetches, Tab } = refusedChunk();
    await renderBeside(<Tab />);

    expect(await screen.findByText(noConnection)).toBeInTheDocument();
    // What stands beside the failed view stays in reach.
    expect(screen.getByText('الشريط')).toBeInTheDocument();
    // Nothing more is fetched while the failure shows: only the customer's retry asks again.
    const fetchesBeforeRetry = fetches.mock.calls.length;
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(fetches).toHaveBeenCalledTimes(fetchesBeforeRetry);
    await retry();
    expect(await screen.findByText(noConnection)).toBeInTheDocument();
    expect(fetches.mock.calls.length).toBeGreaterThan(fetchesBeforeRetry);

    network.refusing = false;
    await retry();
    expect(await screen.findByText('محتوى التبويب')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'حاول مجدداً' })).not.toBeInTheDocument();
  });

  it('gives the common message, not a connection one, for a fault in the view itself', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let faulty = true;
    function Fragile() {
      if (faulty) throw new TypeError("Cannot read properties of undefined (reading 'points')");
      return <p>الرصيد</p>;
    }
    await renderBeside(<Fragile />);

    expect(screen.getByText('حدث خطأ، حاول مجدداً')).toBeInTheDocument();
    expect(screen.queryByText(noConnection)).not.toBeInTheDocument();
    faulty = false;
    await retry();
    expect(screen.getByText('الرصيد')).toBeInTheDocument();
  });
});
