import { lazy, Suspense } from 'react';

// The dialog's code loads the first time the back key asks for it.
const ExitDialog = lazy(() => import('./ExitDialog'));

/** "Do you want to close the App?", shown while `visible`. */
export function ExitPrompt(props: { title: string; visible: boolean; onDismiss: () => void }) {
  if (!props.visible) return null;
  return (
    <Suspense fallback={null}>
      <ExitDialog {...props} />
    </Suspense>
  );
}
