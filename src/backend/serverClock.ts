// The database dates posts and comments by its own clock and refuses those far from it, so the wall
// dates them by the server's time: the device clock corrected by an offset measured against a time
// the trusted side gives. Without an answer the device clock stands (offset 0) and is measured again
// later.
import { callFunction } from './connection';

/** Longest wait for the server's time: a write waiting on it must not wait for long. */
export const CLOCK_ASK_BOUND_MS = 5000;
/** How long a failed measurement stands before the next use measures again. */
export const CLOCK_RETRY_MS = 60_000;

/**
 * The server's time minus the device's, in ms, from one exchange: the server's answer is taken to
 * have been read half-way between asking (`sentAt`) and hearing back (`heardAt`).
 */
export function clockOffsetOf(sentAt: number, serverMs: number, heardAt: number): number {
  return Math.round(serverMs - (sentAt + heardAt) / 2);
}

export type AskServerTime = () => Promise<number>;

/** The trusted side's time, in ms since 1970. */
async function askFunction(): Promise<number> {
  const answer = await callFunction<Record<string, never>, { now?: unknown }>('serverTime', {});
  if (typeof answer?.now !== 'number' || !Number.isFinite(answer.now)) {
    throw new Error('The server gave no time');
  }
  return answer.now;
}

interface ClockState {
  offsetMs: number;
  /** The offset came from the server (not the device's own clock standing in). */
  measured: boolean;
  /** When the last measurement failed, by the device clock; 0 when none did. */
  failedAt: number;
  measuring: Promise<boolean> | null;
}

const state: ClockState = { offsetMs: 0, measured: false, failedAt: 0, measuring: null };

function withinBound<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('The server time took too long')), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/**
 * Measures the offset once more; gives whether the server answered. Concurrent callers share one
 * exchange; a failure keeps the offset measured last (0 when none was).
 */
export function measureServerClock(ask: AskServerTime = askFunction): Promise<boolean> {
  if (!state.measuring) {
    state.measuring = (async () => {
      try {
        const sentAt = Date.now();
        const serverMs = await withinBound(ask(), CLOCK_ASK_BOUND_MS);
        state.offsetMs = clockOffsetOf(sentAt, serverMs, Date.now());
        state.measured = true;
        state.failedAt = 0;
        return true;
      } catch {
        state.failedAt = Date.now();
        return false;
      } finally {
        state.measuring = null;
      }
    })();
  }
  return state.measuring;
}

/**
 * Measures the offset when it was never measured, unless a measurement failed a moment ago; gives
 * whether the offset in use came from the server.
 */
export async function ensureServerClock(ask?: AskServerTime): Promise<boolean> {
  if (state.measured) return true;
  if (state.measuring) return state.measuring;
  if (state.failedAt && Math.abs(Date.now() - state.failedAt) < CLOCK_RETRY_MS) return false;
  return measureServerClock(ask);
}

/** Whether the offset in use came from the server. */
export function isServerClockMeasured(): boolean {
  return state.measured;
}

/** Now by the server's clock, as best known: ms since 1970. */
export function serverNowMs(): number {
  return Date.now() + state.offsetMs;
}

/** Now by the server's clock, in Unix seconds rounded to the nearest whole second. */
export function serverNowSeconds(): number {
  return Math.round(serverNowMs() / 1000);
}

/** Back to the device clock alone, as at start (for tests). */
export function forgetServerClock(): void {
  state.offsetMs = 0;
  state.measured = false;
  state.failedAt = 0;
  state.measuring = null;
}
