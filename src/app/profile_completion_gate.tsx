import { Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useStream } from '../ui/hooks/use_stream';
import { useUserDocument } from '../ui/hooks/use_user_document';
import { usePlatform } from '../platform/platform_context';
import type { DocumentData } from '../platform/store';
import { isSessionError } from '../services/service_errors';
import { ownPhoneOf } from '../services/stored_phone';
import { completeOnboarding, ensureUserDocument, privatePhoneStream } from '../services/user_document';
import { LazyMainWrapper, LazyOnboardingScreen, LazyPhoneNumberScreen } from './lazy_screens';
import { runWithRetry } from './profile_provisioning';
import { ProgressPage } from './progress_page';
import { ProvisionErrorScreen } from './provision_error_screen';

export interface ProfileCompletionGateProps {
  readonly uid: string;
  /** Called once the gate has dealt with a stale sign-in, so that the sign-in screen shows. */
  readonly onSessionLost: () => void;
}

const NO_DOCUMENT: DocumentData = {};

type Provisioning =
  | { readonly status: 'running' }
  | { readonly status: 'done' }
  | { readonly status: 'failed'; readonly error: unknown };

/**
 * Makes sure the user's document exists, then follows it and the private phone document live:
 * onboarding until it is complete, the phone step until a phone identity is stored, then the main
 * frame.
 */
export function ProfileCompletionGate({ uid, onSessionLost }: ProfileCompletionGateProps) {
  const platform = usePlatform();
  const { auth, firestore, clock, debugLog } = platform;
  const [provisioning, setProvisioning] = useState<Provisioning>({ status: 'running' });
  /** Counts stream subscriptions; 0 until provisioning first finishes. */
  const [streamRun, setStreamRun] = useState(0);
  const followed = streamRun === 0 ? null : uid;
  const userDoc = useUserDocument(followed, { attempt: streamRun });
  const phoneStream = useMemo(
    () => (followed === null ? null : privatePhoneStream(firestore, followed)),
    // `streamRun` asks for the stream again: after a failure the service hands out a fresh one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [firestore, followed, streamRun],
  );
  const privatePhone = useStream(phoneStream, NO_DOCUMENT);
  /** A failure of either document the routing follows. */
  const streamError = userDoc.error ?? privatePhone.error;
  const sessionRecoveryAttempted = useRef(false);
  /** Only the newest provisioning run may decide what the gate shows. */
  const latestRun = useRef(0);
  // Held in a ref: a new callback from the parent must not restart provisioning.
  const sessionLost = useRef(onSessionLost);
  useEffect(() => {
    sessionLost.current = onSessionLost;
  }, [onSessionLost]);

  const recoverSession = useCallback(async () => {
    if (!sessionRecoveryAttempted.current) {
      sessionRecoveryAttempted.current = true;
      try {
        await auth.signOut();
      } catch (error) {
        debugLog.log(`Session recovery sign-out failed: ${String(error)}`);
      }
    }
    // Whether or not the sign-out went through, the way forward is signing in again.
    sessionLost.current();
  }, [auth, debugLog]);

  const loadUserDocument = useCallback(() => {
    const run = ++latestRun.current;
    setProvisioning({ status: 'running' });
    runWithRetry(() => ensureUserDocument(platform, uid, recoverSession), clock).then(
      () => {
        if (run !== latestRun.current) return;
        setProvisioning({ status: 'done' });
        setStreamRun((current) => (current === 0 ? 1 : current));
      },
      (error: unknown) => {
        if (run === latestRun.current) setProvisioning({ status: 'failed', error });
      },
    );
  }, [platform, uid, recoverSession, clock]);

  useEffect(() => {
    loadUserDocument();
    return () => {
      // Results of a run that outlives the gate are dropped.
      latestRun.current += 1;
    };
  }, [loadUserDocument]);

  useEffect(() => {
    if (streamError !== null && isSessionError(streamError)) void recoverSession();
  }, [streamError, recoverSession]);

  const retryProvisioning = () => {
    // A failed stream has ended; a retry listens again instead of showing the old error forever.
    if (streamError !== null) setStreamRun((current) => current + 1);
    loadUserDocument();
  };

  if (provisioning.status === 'running') return <ProgressPage />;
  if (provisioning.status === 'failed') {
    return <ProvisionErrorScreen error={provisioning.error} onRetried={retryProvisioning} />;
  }
  if (!auth.currentUser) return <ProgressPage />;
  if (streamError !== null) {
    if (isSessionError(streamError)) return <ProgressPage />;
    return <ProvisionErrorScreen error={streamError} onRetried={retryProvisioning} />;
  }
  if (!userDoc.received || !privatePhone.received) return <ProgressPage />;
  const data = userDoc.value;
  // Each screen in a boundary of its own, so that the next one's loading never keeps the last one.
  if (data.onboarding_complete !== true) {
    return (
      <Suspense key="onboarding" fallback={<ProgressPage />}>
        <LazyOnboardingScreen onComplete={() => completeOnboarding(firestore, uid)} />
      </Suspense>
    );
  }
  if (ownPhoneOf(privatePhone.value, data).hash === '') {
    return (
      <Suspense key="phone" fallback={<ProgressPage />}>
        <LazyPhoneNumberScreen />
      </Suspense>
    );
  }
  return (
    <Suspense key="main" fallback={<ProgressPage />}>
      <LazyMainWrapper />
    </Suspense>
  );
}
