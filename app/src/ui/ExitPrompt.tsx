import { lazy, Suspense } from 'react';

import { laterParts } from '../core/laterParts';

// The dialog comes with the later code (and its toolkit): the first time the back key asks for it, if not loaded already.
const ExitDialog = lazy(async () => ({ default: (await laterParts()).ExitDialog }));

/** "Do you want to close the App?", shown while `visible`. */
export function ExitPrompt(props: { title: string; visible: boolean; onDismiss: () => void }) {
  if (!props.visible) return null;
  return (
    <Suspense fallback={null}>
      <ExitDialog {...props} />
    </Suspense>
  );
}
