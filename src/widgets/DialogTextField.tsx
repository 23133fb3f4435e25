import { useId, useState } from 'react';
import './DialogTextField.css';

export interface DialogTextFieldProps {
  label: string;
  /** Called with the whole text after each change. */
  onChange: (text: string) => void;
  /** Obscures the entry (passwords). */
  obscure?: boolean;
}

/** A single-line labelled text field inside a dialog; it starts empty and keeps its own text. */
export function DialogTextField({ label, onChange, obscure = false }: DialogTextFieldProps) {
  const id = useId();
  const [text, setText] = useState('');
  return (
    <div className="qv-dlg-field">
      <label htmlFor={id}>{label}</label>
      <input
        id={id}
        type={obscure ? 'password' : 'text'}
        value={text}
        autoComplete="off"
        autoFocus
        onChange={(e) => {
          setText(e.target.value);
          onChange(e.target.value);
        }}
      />
    </div>
  );
}
