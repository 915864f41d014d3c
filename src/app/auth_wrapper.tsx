import { Suspense, useLayoutEffect, useState } from 'react';
import { LazyAuthScreen } from './lazy_screens';
import type { AuthUser } from '../platform/ports';
import { usePlatform } from '../platform/platform_context';
import { ProfileCompletionGate } from './profile_completion_gate';
import { ProgressPage } from './progress_page';

interface SignInState {
  readonly known: boolean;
  readonly user: AuthUser | null;
  /** The gate gave up on a stale sign-in: show the sign-in screen until the next sign-in event. */
  readonly sessionLost: boolean;
}

/**
 * Follows the sign-in state: a spinner until it is first known, the sign-in screen when nobody is
 * signed in, the profile gate when someone is. Each account gets a gate of its own.
 */
export function AuthWrapper() {
  const { auth } = usePlatform();
  const [state, setState] = useState<SignInState>({ known: false, user: null, sessionLost: false });

  // Before the first frame: a sign-in state known at once decides that frame, with no spinner first.
  useLayoutEffect(
    () => auth.onAuthStateChanged((user) => setState({ known: true, user, sessionLost: false })),
    [auth],
  );

  if (!state.known) return <ProgressPage />;
  if (!state.user || state.sessionLost) {
    return (
      <Suspense fallback={<ProgressPage />}>
        <LazyAuthScreen />
      </Suspense>
    );
  }
  const { uid } = state.user;
  // A gate that gives up late must not send away an account that signed in after it.
  const onSessionLost = () =>
    setState((current) =>
      current.user === null || current.user.uid === uid ? { ...current, sessionLost: true } : current,
    );
  return <ProfileCompletionGate key={uid} uid={uid} onSessionLost={onSessionLost} />;
}
