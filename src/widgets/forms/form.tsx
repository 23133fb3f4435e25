import {
  createContext,
  useContext,
  useId,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type Ref,
} from 'react';
import { Form, Input, List, Switch } from 'antd-mobile';
import { log } from '../../common/log';
import './forms.css';

/*
 * The form facility: a form holding initial values by field name, fields that validate whenever
 * they are drawn or changed, and a synchronous save-and-validate step.
 *
 *   const form = useQvForm();
 *   <QvForm form={form} initialValues={{ devName: info.device_name }}>
 *     <TextField name="devName" label="设备名称" validators={[FormValidators.required(), FormValidators.maxLength(30)]} />
 *   </QvForm>
 *   const { valid, values } = form.saveAndValidate();
 *
 * A field takes its starting value from the form's initial values when it comes into view and
 * forgets its value when it leaves; the values yielded are the initial values overlaid by those of
 * the fields shown, so a field not shown yields its initial value.
 */

export type FormValues = Record<string, unknown>;

/** Answers the message of a failed rule, or null when the value passes. */
export type FieldValidator = (value: unknown) => string | null;

export interface SaveResult {
  /** Every shown field passes its rules. */
  valid: boolean;
  values: FormValues;
}

export interface FormHandle {
  saveAndValidate(): SaveResult;
  /** The current value of a field: its own when shown, otherwise the initial value. */
  getValue(name: string): unknown;
  /** Sets a shown field's value (ignored with a warning for a field not shown). */
  setValue(name: string, value: unknown): void;
}

/** The first failing rule's message, or null. */
export function firstError(validators: readonly FieldValidator[] | undefined, value: unknown): string | null {
  for (const v of validators ?? []) {
    const message = v(value);
    if (message !== null) return message;
  }
  return null;
}

interface FieldEntry {
  validators: () => readonly FieldValidator[] | undefined;
}

class FormModel implements FormHandle {
  /** The form's latest initial values (taken at every render of the form). */
  initialValues: FormValues = {};
  private values = new Map<string, unknown>();
  private fields = new Map<string, FieldEntry>();
  private version = 0;
  private listeners = new Set<() => void>();

  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  };
  getVersion = () => this.version;

  private changed() {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  register(name: string, entry: FieldEntry): () => void {
    if (this.fields.has(name)) log.warn(`form: field "${name}" shown twice`);
    this.fields.set(name, entry);
    if (!this.values.has(name)) this.values.set(name, this.initialValues[name]);
    return () => {
      if (this.fields.get(name) !== entry) return;
      this.fields.delete(name);
      this.values.delete(name);
    };
  }

  getValue(name: string): unknown {
    return this.values.has(name) ? this.values.get(name) : this.initialValues[name];
  }

  setValue(name: string, value: unknown): void {
    if (!this.fields.has(name)) {
      log.warn(`form: value for field "${name}" that is not shown ignored`);
      return;
    }
    this.values.set(name, value);
    this.changed();
  }

  saveAndValidate(): SaveResult {
    let valid = true;
    for (const [name, field] of this.fields) {
      if (firstError(field.validators(), this.getValue(name)) !== null) valid = false;
    }
    return { valid, values: { ...this.initialValues, ...Object.fromEntries(this.values) } };
  }
}

/** A form handle that lives as long as the calling component. */
export function useQvForm(): FormHandle {
  const [model] = useState(() => new FormModel());
  return model;
}

type Layout = 'horizontal' | 'vertical';
const FormContext = createContext<{ model: FormModel; layout: Layout } | null>(null);

export interface QvFormProps {
  /** From `useQvForm()`; the form makes its own when absent (reach it through `ref`). */
  form?: FormHandle;
  ref?: Ref<FormHandle>;
  /** Starting values by field name; a field reads them when it comes into view. */
  initialValues?: FormValues;
  layout?: Layout;
  children?: ReactNode;
}

export function QvForm({ form, ref, initialValues, layout = 'horizontal', children }: QvFormProps) {
  const [own] = useState(() => new FormModel());
  const model = form instanceof FormModel ? form : own;
  if (form && !(form instanceof FormModel)) log.warn('form: a handle not made by useQvForm was ignored');
  // Fields coming into view in this same render read these.
  model.initialValues = initialValues ?? {};
  useImperativeHandle(ref, () => model, [model]);
  const context = useMemo(() => ({ model, layout }), [model, layout]);
  return (
    <FormContext.Provider value={context}>
      <Form layout={layout} className="qv-form">
        {children}
      </Form>
    </FormContext.Provider>
  );
}

interface FieldState<V> {
  value: unknown;
  error: string | null;
  setValue: (v: V) => void;
  layout: Layout;
  /** Ids for the control and its label. */
  id: string;
  labelId: string;
}

/** Registers a field for as long as it is shown and answers its value and message. */
function useField<V>(
  name: string,
  validators: readonly FieldValidator[] | undefined,
  onChange: ((v: V) => void) | undefined,
): FieldState<V> {
  const context = useContext(FormContext);
  if (!context) throw new Error(`form field "${name}" outside a QvForm`);
  const { model, layout } = context;
  const id = useId();
  useSyncExternalStore(model.subscribe, model.getVersion);
  const validatorsRef = useRef(validators);
  const onChangeRef = useRef(onChange);
  useLayoutEffect(() => {
    validatorsRef.current = validators;
    onChangeRef.current = onChange;
  });
  useLayoutEffect(() => model.register(name, { validators: () => validatorsRef.current }), [model, name]);
  const value = model.getValue(name);
  return {
    value,
    error: firstError(validators, value),
    setValue: (v: V) => {
      model.setValue(name, v);
      onChangeRef.current?.(v);
    },
    layout,
    id,
    labelId: `${id}-label`,
  };
}

interface FieldBaseProps<V> {
  name: string;
  label?: ReactNode;
  validators?: readonly FieldValidator[];
  /** Called after the field's value changed by the user. */
  onChange?: (value: V) => void;
}

/** A form row in antd-mobile's form look: the label, the control and the message below it. */
function FieldLayout({
  field,
  label,
  labelFor,
  children,
}: {
  field: Pick<FieldState<unknown>, 'error' | 'layout' | 'id' | 'labelId'>;
  label?: ReactNode;
  /** Whether the label points at the control (a native input or select). */
  labelFor?: boolean;
  children: ReactNode;
}) {
  const labelElement =
    label !== undefined && label !== null ? (
      <label className="adm-form-item-label" id={field.labelId} htmlFor={labelFor ? field.id : undefined}>
        {label}
      </label>
    ) : undefined;
  return (
    <List.Item
      className={`adm-form-item adm-form-item-${field.layout}${field.error ? ' adm-form-item-has-error' : ''}`}
      prefix={field.layout === 'horizontal' ? labelElement : undefined}
      title={field.layout === 'vertical' ? labelElement : undefined}
      description={
        field.error ? <div className="adm-form-item-feedback-error">{field.error}</div> : undefined
      }
    >
      <div className="adm-form-item-child adm-form-item-child-position-normal">
        <div className="adm-form-item-child-inner">{children}</div>
      </div>
    </List.Item>
  );
}

const textOf = (v: unknown): string =>
  typeof v === 'string'
    ? v
    : typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint'
      ? String(v)
      : '';

export interface TextFieldProps extends FieldBaseProps<string> {
  placeholder?: string;
  /** Obscures the text (password entry). */
  obscure?: boolean;
  keyboard?: 'text' | 'numeric';
  readOnly?: boolean;
  /** The keyboard's action key. */
  enterKeyHint?: 'done' | 'next';
  /** Drawn at the end of the field (an eye toggle, say). */
  suffix?: ReactNode;
}

export function TextField({
  name,
  label,
  validators,
  onChange,
  placeholder,
  obscure,
  keyboard,
  readOnly,
  enterKeyHint,
  suffix,
}: TextFieldProps) {
  const f = useField(name, validators, onChange);
  const input = (
    <Input
      id={f.id}
      value={textOf(f.value)}
      onChange={(v) => f.setValue(v)}
      placeholder={placeholder}
      type={obscure ? 'password' : 'text'}
      inputMode={keyboard === 'numeric' ? 'numeric' : undefined}
      readOnly={readOnly}
      enterKeyHint={enterKeyHint}
      aria-invalid={f.error ? true : undefined}
    />
  );
  return (
    <FieldLayout field={f} label={label} labelFor>
      {suffix === undefined ? (
        input
      ) : (
        <div className="qv-form-suffixed">
          {input}
          {suffix}
        </div>
      )}
    </FieldLayout>
  );
}

export interface SelectOption<V> {
  label: string;
  value: V;
}

export interface SelectFieldProps<V> extends FieldBaseProps<V> {
  options: readonly SelectOption<V>[];
  /** Shown while the value matches no option. */
  placeholder?: string;
}

/** A drop-down; values of any kind, matched by identity. */
export function SelectField<V>({
  name,
  label,
  validators,
  onChange,
  options,
  placeholder,
}: SelectFieldProps<V>) {
  const f = useField(name, validators, onChange);
  const index = options.findIndex((o) => Object.is(o.value, f.value));
  return (
    <FieldLayout field={f} label={label} labelFor>
      <select
        id={f.id}
        className="qv-form-select"
        value={index < 0 ? '' : String(index)}
        data-empty={index < 0}
        onChange={(e) => {
          const chosen = options[Number(e.target.value)];
          if (chosen) f.setValue(chosen.value);
        }}
        aria-invalid={f.error ? true : undefined}
      >
        {index < 0 && (
          <option value="" disabled>
            {placeholder ?? ''}
          </option>
        )}
        {options.map((o, i) => (
          <option key={i} value={String(i)}>
            {o.label}
          </option>
        ))}
      </select>
    </FieldLayout>
  );
}

export type SwitchFieldProps = FieldBaseProps<boolean>;

/** An on/off switch; off while the value is not true. */
export function SwitchField({ name, label, validators, onChange }: SwitchFieldProps) {
  const f = useField(name, validators, onChange);
  return (
    <FieldLayout field={f} label={label}>
      <Switch
        checked={f.value === true}
        onChange={(v) => f.setValue(v)}
        aria-labelledby={label !== undefined && label !== null ? f.labelId : undefined}
      />
    </FieldLayout>
  );
}

export interface CustomFieldControl<V> {
  value: V | undefined;
  onChange: (value: V) => void;
  error: string | null;
  /** The label's id, for the control's aria-labelledby. */
  labelId: string;
}

export interface CustomFieldProps<V> extends FieldBaseProps<V> {
  children: (control: CustomFieldControl<V>) => ReactNode;
}

/** A field drawn by its owner (an icon picker, say). */
export function CustomField<V>({ name, label, validators, onChange, children }: CustomFieldProps<V>) {
  const f = useField(name, validators, onChange);
  return (
    <FieldLayout field={f} label={label}>
      {children({
        value: f.value as V | undefined,
        onChange: (v) => f.setValue(v),
        error: f.error,
        labelId: f.labelId,
      })}
    </FieldLayout>
  );
}

const lengthOf = (v: unknown): number | null =>
  typeof v === 'string' || Array.isArray(v) ? v.length : v instanceof Map || v instanceof Set ? v.size : null;

const NUMBER = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;
const DIGITS = /^[0-9]+$/;

/** The standard rules; each message can be replaced. */
export const FormValidators = {
  /** Not null, and not an empty text or list. */
  required:
    (message = 'This field cannot be empty.'): FieldValidator =>
    (v) =>
      v === null || v === undefined || lengthOf(v) === 0 ? message : null,

  /** A text (or list) at least `limit` long; a missing value passes. */
  minLength:
    (limit: number, message?: string): FieldValidator =>
    (v) => {
      const n = lengthOf(v);
      return n !== null && n < limit
        ? (message ?? `Value must have a length greater than or equal to ${limit}`)
        : null;
    },

  /** A text (or list) at most `limit` long; a missing value passes. */
  maxLength:
    (limit: number, message?: string): FieldValidator =>
    (v) => {
      const n = lengthOf(v);
      return n !== null && n > limit
        ? (message ?? `Value must have a length less than or equal to ${limit}`)
        : null;
    },

  /** A decimal number; an empty or missing value passes. */
  numeric:
    (message = 'Value must be numeric.'): FieldValidator =>
    (v) => {
      if (v === null || v === undefined || typeof v === 'number') return null;
      const s = textOf(v);
      return s === '' || NUMBER.test(s) ? null : message;
    },

  /** The digits 0-9 alone: no sign, point, exponent or blank; an empty or missing value passes. */
  digits:
    (message = 'Value must be digits.'): FieldValidator =>
    (v) => {
      if (v === null || v === undefined) return null;
      const s = textOf(v);
      return s === '' || DIGITS.test(s) ? null : message;
    },

  /** The pattern found anywhere in the text; an empty or missing value passes. */
  pattern: (pattern: RegExp | string, message = 'Value does not match the pattern.'): FieldValidator => {
    // A fresh expression without g/y, so no match position carries over between calls.
    const re =
      typeof pattern === 'string'
        ? new RegExp(pattern)
        : new RegExp(pattern.source, pattern.flags.replace(/[gy]/g, ''));
    return (v) => {
      if (v === null || v === undefined) return null;
      const s = textOf(v);
      return s === '' || re.test(s) ? null : message;
    };
  },
};
