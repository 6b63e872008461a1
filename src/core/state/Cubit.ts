import { ListenerSet } from '../../platform/listeners';

export type StateListener<S> = (state: S) => void;

/**
 * Holds one current state and tells every listener of each new one. An emit
 * always notifies, even when the new state looks like the old one: screens
 * react to events such as a second identical failure.
 */
export abstract class Cubit<S> {
  private current: S;
  private readonly listeners = new ListenerSet<S>();

  protected constructor(initialState: S) {
    this.current = initialState;
  }

  get state(): S {
    return this.current;
  }

  protected emit(state: S): void {
    this.current = state;
    this.listeners.notify(state);
  }

  subscribe(listener: StateListener<S>): () => void {
    return this.listeners.add(listener);
  }
}

const noisePatterns = ['Exception: ', 'ServerException', 'NetworkException', 'TimeoutException'];
export const fallbackFailureMessage = 'حدث خطأ، حاول مجدداً';

/** The text a failure state shows for any error thrown below a state holder. */
export function failureMessage(error: unknown): string {
  let text = errorText(error);
  for (const pattern of noisePatterns) text = text.split(pattern).join('');
  text = text.trim();
  return text === '' ? fallbackFailureMessage : text;
}

function errorText(error: unknown): string {
  if (error instanceof Error) {
    // ApiException and friends spell their text form through toString().
    return error.toString === Error.prototype.toString ? error.message : error.toString();
  }
  return String(error);
}
