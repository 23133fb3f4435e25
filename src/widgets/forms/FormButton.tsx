import type { ReactNode } from 'react';
import './forms.css';

export interface FormButtonProps {
  text: string;
  /** Without it the button is disabled. */
  onTap?: (() => void) | null;
}

/** The bordered text button at the foot of the device and study forms, as wide as its parent. */
export function FormButton({ text, onTap }: FormButtonProps) {
  return (
    <button type="button" className="qv-form-btn" disabled={!onTap} onClick={onTap ?? undefined}>
      {text}
    </button>
  );
}

export function buildBtn(text: string, onTap?: (() => void) | null): ReactNode {
  return <FormButton text={text} onTap={onTap} />;
}
