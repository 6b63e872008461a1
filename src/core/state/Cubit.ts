import { ListenerSet } from '../../platform/listeners';
import { ApiException } from '../network/ApiException';
import { ParseFailure } from '../network/json';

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

/**
 * An error's text form as the customer may read it. The client's
 * `ApiException` carries the customer's text already. Anything else failed on
 * this side (storage refused, a closed database, an answer that could not be
 * read, a programming error): the console keeps the error for whoever looks
 * into it, and the customer reads the common message instead of the browser's
 * English, or the Arabic text of an unreadable answer.
 */
export function customerErrorText(error: unknown): string {
  if (error instanceof ApiException) return error.toString();
  console.error('⚠️ Failure on this side: ', error);
  return error instanceof ParseFailure ? error.message : fallbackFailureMessage;
}

/** The text a failure state shows for any error thrown below a state holder: without the exception noise. */
export function failureMessage(error: unknown): string {
  let text = customerErrorText(error);
  for (const pattern of noisePatterns) text = text.split(pattern).join('');
  text = text.trim();
  return text === '' ? fallbackFailureMessage : text;
}
