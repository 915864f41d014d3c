import { useEffect } from 'react';
import { useObservable } from '../../../ui/hooks/use_observable';
import { KivoraColors } from '../../../ui/theme/kivora_theme';
import { ObservableValue } from '../../../domain/observable_value';
import { ButtonLoadingSpinner } from '../../../ui/widgets/buttons/button_loading_spinner';
import { presentDialog } from '../../../ui/widgets/overlay_host';

function ProgressSpinner({ done, onDone }: { done: ObservableValue<boolean>; onDone: () => void }) {
  const isDone = useObservable(done);
  useEffect(() => {
    if (isDone) onDone();
  }, [isDone, onDone]);
  return (
    <div role="progressbar" aria-label="Please wait" style={{ display: 'flex', justifyContent: 'center' }}>
      <ButtonLoadingSpinner color={KivoraColors.gold} size={40} />
    </div>
  );
}

/**
 * A centred gold spinner over the screen that a tap outside does not close, while a step the user
 * must wait for runs. Returns the function that closes it; closing before it has shown is fine.
 */
export function showProgressDialog(): () => void {
  const done = new ObservableValue(false);
  void presentDialog<void>((close) => <ProgressSpinner done={done} onDone={close} />, {
    label: 'Please wait',
    dismissible: false,
  });
  return () => done.set(true);
}
