import { useCallback, useRef, useState } from 'react';

/** A field's rule: true when the value will do, else the message to show beneath it. */
export type FieldRule = (value: string) => true | string;

/**
 * A small form of text fields for the first pages, which load without the
 * forms library. A message stays until the next `validate` checks the
 * fields again; `onChange` runs on every keystroke.
 */
export function useFields<N extends string>(rules: Record<N, FieldRule>, onChange?: () => void) {
  const names = Object.keys(rules) as N[];
  const [values, setValues] = useState(() => Object.fromEntries(names.map((n) => [n, ''])) as Record<N, string>);
  const [errors, setErrors] = useState<Partial<Record<N, string>>>({});
  // What was typed last, for a press that comes before the next render.
  const latest = useRef(values);
  const rulesNow = useRef(rules);
  rulesNow.current = rules;
  const changed = useRef(onChange);
  changed.current = onChange;
  const change = useCallback((name: N, value: string) => {
    changed.current?.();
    latest.current = { ...latest.current, [name]: value };
    setValues(latest.current);
  }, []);
  const validate = useCallback(async () => {
    const found: Partial<Record<N, string>> = {};
    for (const name of Object.keys(rulesNow.current) as N[]) {
      const verdict = rulesNow.current[name](latest.current[name]);
      if (verdict !== true) found[name] = verdict;
    }
    setErrors(found);
    return Object.keys(found).length === 0;
  }, []);
  const getValues = useCallback(() => latest.current, []);
  return { values, errors, change, validate, getValues };
}
