import { createContext, useContext, type ReactNode } from 'react';

const FormSubmit = createContext<(() => void) | null>(null);

/**
 * The form's submit for its fields: Enter (or the keyboard's action key) in
 * any field of `children` submits the form, as its main button does.
 */
export function SubmitOnEnter({ onSubmit, children }: { onSubmit: () => void; children: ReactNode }) {
  return <FormSubmit.Provider value={onSubmit}>{children}</FormSubmit.Provider>;
}

/** The submit of the form around a field, if it has one. */
export const useFormSubmit = () => useContext(FormSubmit);
