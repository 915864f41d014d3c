import { Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { LazyMainWrapper } from './lazy_screens';
import { usePlatform } from '../platform/platform_context';
import { onSnapshot, setDoc, type DocumentData } from '../platform/store';
import { ensureUserDocument, isSessionError, runWithRetry } from './profile_provisioning';
import { ProgressPage } from './progress_page';
import { ProvisionErrorScreen } from './provision_error_screen';
import { OnboardingScreen } from '../screens/onboarding_screen';
import { PhoneNumberScreen } from '../screens/phone_number_screen';
import { userRef } from '../services/store_paths';
import { storedText } from '../utils/document_fields';

export interface ProfileCompletionGateProps {
  readonly uid: string;
  /** Called once the gate has dealt with a stale sign-in, so that the sign-in screen shows. */
  readonly onSessionLost: () => void;
}

type Provisioning =
  | { readonly status: 'running' }
  | { readonly status: 'done' }
  | { readonly status: 'failed'; readonly error: unknown };

type UserDoc =
  | { readonly status: 'waiting' }
  | { readonly status: 'snapshot'; readonly data: DocumentData | null }
  | { readonly status: 'error'; readonly error: unknown };

/**
 * Makes sure the user's document exists, then follows it live: onboarding until it is complete, the
 * phone step until a phone identity is stored, then the main frame.
 */
export function ProfileCompletionGate({ uid, onSessionLost }: ProfileCompletionGateProps) {
  const platform = usePlatform();
  const { auth, firestore, clock, debugLog } = platform;
  const [provisioning, setProvisioning] = useState<Provisioning>({ status: 'running' });
  const [userDoc, setUserDoc] = useState<UserDoc>({ status: 'waiting' });
  /** Counts stream subscriptions; 0 until provisioning first finishes. */
  const [streamRun, setStreamRun] = useState(0);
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
    if (streamRun === 0) return;
    setUserDoc({ status: 'waiting' });
    return onSnapshot(
      userRef(firestore, uid),
      (snapshot) => setUserDoc({ status: 'snapshot', data: snapshot.data() ?? null }),
      (error) => {
        setUserDoc({ status: 'error', error });
        if (isSessionError(error)) void recoverSession();
      },
    );
  }, [firestore, uid, streamRun, recoverSession]);

  const retryProvisioning = () => {
    // A failed stream has ended; a retry listens again instead of showing the old error forever.
    if (userDoc.status === 'error') setStreamRun((current) => current + 1);
    loadUserDocument();
  };

  const completeOnboarding = () =>
    setDoc(userRef(firestore, uid), { onboarding_complete: true }, { merge: true });

  if (provisioning.status === 'running') return <ProgressPage />;
  if (provisioning.status === 'failed') {
    return <ProvisionErrorScreen error={provisioning.error} onRetried={retryProvisioning} />;
  }
  if (!auth.currentUser || userDoc.status === 'waiting') return <ProgressPage />;
  if (userDoc.status === 'error') {
    if (isSessionError(userDoc.error)) return <ProgressPage />;
    return <ProvisionErrorScreen error={userDoc.error} onRetried={retryProvisioning} />;
  }
  const data = userDoc.data ?? {};
  if (data.onboarding_complete !== true) return <OnboardingScreen onComplete={completeOnboarding} />;
  if (storedText(data, 'hashed_phone').trim() === '') return <PhoneNumberScreen />;
  return (
    <Suspense fallback={<ProgressPage />}>
      <LazyMainWrapper />
    </Suspense>
  );
}
