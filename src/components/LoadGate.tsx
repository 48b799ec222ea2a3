import type { ReactElement, ReactNode } from 'react';

import { CopyNotice } from './CopyNotice';
import { LoadFailed } from './LoadFailed';
import { Loader } from './Loader';
import type { LatestLoad } from './useLatestLoad';

/** What a gate reads of a load: the flags of `useLatestLoad`, or a screen's own of that shape. */
export type LoadState = Pick<LatestLoad<unknown>, 'isLoading' | 'failed' | 'copiedAt'> & {
  reload: () => unknown;
};

export interface LoadGateOptions {
  /** The loader's text, or a screen's own loader (a card, a bare spinner) in its place. */
  loading: string | ReactElement;
  /** What could not be loaded, above the retry. */
  failure: string;
  /** The retry of the failure and of the copy notice; the load's own reload otherwise. */
  onRetry?: () => void;
  /**
   * Given when the content stays on screen through a reload: then the loader only stands in while
   * this is false, loading or not.
   */
  hasContent?: boolean;
  /** The loader's and the failure's text colour (the side bar's are light on a dark ground). */
  color?: string;
}

export interface GateParts {
  /** The loader or the failure, in place of the content; null when the content shows. */
  status: ReactElement | null;
  /** The copy notice, to go above the content; null when the content is fresh or not shown. */
  notice: ReactElement | null;
}

/**
 * The two pieces of a loading screen, for screens that place them themselves (a list puts the
 * status in its empty slot and the notice in its header): a load is shown loading, then failed,
 * then with its copy notice, in that order.
 */
export function gateParts(state: LoadState, options: LoadGateOptions): GateParts {
  const retry = options.onRetry ?? (() => void state.reload());
  const kept = options.hasContent;
  const failure = () => (
    <LoadFailed message={options.failure} onRetry={retry} color={options.color} />
  );
  const loader = () =>
    typeof options.loading === 'string' ? (
      <Loader text={options.loading} color={options.color} />
    ) : (
      options.loading
    );
  if (kept === undefined) {
    if (state.isLoading) return { status: loader(), notice: null };
    if (state.failed) return { status: failure(), notice: null };
  } else if (!kept) {
    return { status: state.failed ? failure() : loader(), notice: null };
  }
  return {
    status: null,
    notice:
      state.copiedAt !== null ? <CopyNotice copiedAt={state.copiedAt} onRetry={retry} /> : null,
  };
}

export interface LoadGateProps extends LoadGateOptions {
  state: LoadState;
  /** The content; as a function it is handed the copy notice to place, else it goes above. */
  children: ReactNode | ((notice: ReactElement | null) => ReactNode);
}

/** A screen that loads: its loader, its failure with a retry, or its content under the notice. */
export function LoadGate({ state, children, ...options }: LoadGateProps) {
  const { status, notice } = gateParts(state, options);
  if (status) return status;
  if (typeof children === 'function') return <>{children(notice)}</>;
  return (
    <>
      {notice}
      {children}
    </>
  );
}
