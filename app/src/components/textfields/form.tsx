import { action, makeObservable, observable } from 'mobx';
import {
  createContext,
  useContext,
  useEffect,
  useId,
  useRef,
  useState,
  type ReactNode,
} from 'react';

/**
 * The fields of one form. Fields register their rules; nothing is checked while typing, only
 * when `validate()` runs (on submit). Each message stays under its field until the next run.
 */
export class FormState {
  readonly errors = observable.map<string, string>();
  private readonly rules = new Map<string, () => string | undefined>();

  constructor() {
    makeObservable<FormState>(this, { validate: action, reset: action, unregister: action });
  }

  register(fieldId: string, rule: () => string | undefined): void {
    this.rules.set(fieldId, rule);
  }

  unregister(fieldId: string): void {
    this.rules.delete(fieldId);
    this.errors.delete(fieldId);
  }

  /** Runs every field's rule, shows the messages and answers whether all fields passed. */
  validate(): boolean {
    let valid = true;
    for (const [fieldId, rule] of this.rules) {
      const message = rule();
      if (message === undefined) {
        this.errors.delete(fieldId);
      } else {
        this.errors.set(fieldId, message);
        valid = false;
      }
    }
    return valid;
  }

  errorOf(fieldId: string): string | undefined {
    return this.errors.get(fieldId);
  }

  /** Removes every message shown. */
  reset(): void {
    this.errors.clear();
  }
}

const FormContext = createContext<FormState | null>(null);

/** A form state that lives as long as the screen. */
export function useForm(): FormState {
  const [form] = useState(() => new FormState());
  return form;
}

export type FormProps = { state: FormState; children: ReactNode };

/** Gives the fields inside it to `state`. */
export function Form({ state, children }: FormProps) {
  return <FormContext.Provider value={state}>{children}</FormContext.Provider>;
}

/**
 * Registers a field's rule with the surrounding form and answers the message to show under
 * the field. Read it inside an observer so the message appears when the form validates.
 */
export function useFormField(rule: (() => string | undefined) | undefined): string | undefined {
  const form = useContext(FormContext);
  const fieldId = useId();
  const ruleRef = useRef(rule);
  useEffect(() => {
    ruleRef.current = rule;
  });
  const hasRule = rule !== undefined;

  useEffect(() => {
    if (!form || !hasRule) return undefined;
    form.register(fieldId, () => ruleRef.current?.());
    return () => form.unregister(fieldId);
  }, [form, fieldId, hasRule]);

  return form?.errorOf(fieldId);
}
