import { AppHttpException, NoInternetException, RequestTimeoutException } from './exceptions';

/** How one request ended, as far as the connection to the server is concerned. */
export type ConnectionOutcome = 'answered' | 'unreachable' | 'other';

/** What the requests so far say about the connection. */
export interface ConnectionHealth {
  /** Failures for lack of connection or time-outs since the last answer. */
  readonly failuresInARow: number;
  /** When the first of those failures happened; null while the last request was answered. */
  readonly failingSince: Date | null;
  /** When the server last gave an answer in its own protocol; null before the first. */
  readonly lastAnswerAt: Date | null;
}

/**
 * The server answered in its protocol (a document, or a refusal with its reason): the connection
 * works. No connection or no answer in time: it does not. Anything else (a proxy's error page, a
 * malformed answer) says nothing either way.
 */
export function outcomeOf(error: unknown): ConnectionOutcome {
  if (error instanceof NoInternetException || error instanceof RequestTimeoutException) return 'unreachable';
  if (error instanceof AppHttpException) return 'answered';
  return 'other';
}

/**
 * Counts the outcome of every request the app makes. It only reports: a request's own outcome never
 * depends on it, and a listener that fails is kept away from the request.
 */
export class ConnectionObserver {
  private health: ConnectionHealth = { failuresInARow: 0, failingSince: null, lastAnswerAt: null };
  private readonly listeners = new Set<(health: ConnectionHealth) => void>();

  constructor(private readonly now: () => Date = () => new Date()) {}

  get current(): ConnectionHealth {
    return this.health;
  }

  report(outcome: ConnectionOutcome): void {
    const at = this.now();
    const { failuresInARow, failingSince, lastAnswerAt } = this.health;
    if (outcome === 'answered') {
      this.health = { failuresInARow: 0, failingSince: null, lastAnswerAt: at };
    } else if (outcome === 'unreachable') {
      this.health = { failuresInARow: failuresInARow + 1, failingSince: failingSince ?? at, lastAnswerAt };
    } else {
      return;
    }
    for (const listener of [...this.listeners]) {
      try {
        listener(this.health);
      } catch {
        // A view's trouble is not the request's.
      }
    }
  }

  /** Calls `listener` after every counted outcome; returns the unsubscribe function. */
  subscribe(listener: (health: ConnectionHealth) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
