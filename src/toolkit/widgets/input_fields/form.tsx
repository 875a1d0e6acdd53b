import { createContext, useContext, useLayoutEffect, useState, type ReactNode } from 'react';

/** When a field checks its validator by itself. */
export type AutovalidateMode = 'disabled' | 'always' | 'onUserInteraction';

/** What a form asks of each of its fields. */
export interface FormFieldHandle {
  /** Shows the field's error (if any) and answers whether it is valid. */
  validate(): boolean;
  reset(): void;
}

/** The fields of one form: `validate` checks them all and shows their errors. */
export class FormState {
  private readonly _fields = new Set<FormFieldHandle>();

  constructor(readonly autovalidateMode: AutovalidateMode = 'disabled') {}

  /** @internal */
  register(field: FormFieldHandle): () => void {
    this._fields.add(field);
    return () => this._fields.delete(field);
  }

  validate(): boolean {
    let valid = true;
    for (const field of this._fields) valid = field.validate() && valid;
    return valid;
  }

  reset(): void {
    for (const field of this._fields) field.reset();
  }
}

/** Reaches a form's state from outside its tree (the screen that submits it). */
export class FormKey {
  currentState: FormState | null = null;
}

function attachKey(key: FormKey, state: FormState | null): void {
  key.currentState = state;
}

export const FormContext = createContext<FormState | null>(null);

/** Groups text form fields so that they can be validated together. */
export function Form(props: {
  formKey?: FormKey;
  autovalidateMode?: AutovalidateMode;
  children?: ReactNode;
}) {
  const [state] = useState(() => new FormState(props.autovalidateMode));
  const { formKey } = props;
  useLayoutEffect(() => {
    if (!formKey) return undefined;
    attachKey(formKey, state);
    return () => attachKey(formKey, null);
  }, [formKey, state]);
  return (
    <FormContext.Provider value={state}>
      <form noValidate onSubmit={(event) => event.preventDefault()} style={{ display: 'contents' }}>
        {props.children}
      </form>
    </FormContext.Provider>
  );
}

export function useFormState(): FormState | null {
  return useContext(FormContext);
}
