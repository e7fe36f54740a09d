/*
 * Renders a labelled text input that keeps no text of its own: the caller holds the value and
 * receives each edit as a plain string, while the remaining input attributes pass straight through
 * to the element.
 */
import { useId, type InputHTMLAttributes } from 'react';
import type { AppLocalizations } from '../l10n';

type InputProps = Pick<
  InputHTMLAttributes<HTMLInputElement>,
  'enterKeyHint' | 'placeholder' | 'onFocus' | 'onBlur'
>;

export interface NameFieldProps extends InputProps {
  l10n: AppLocalizations;
  value: string;
  onChange(value: string): void;
}

/** The player's name, under its heading: the first start and the settings ask for it alike. */
export function NameField({ l10n, value, onChange, ...input }: NameFieldProps) {
  // Ties the label to this input, with an id unique to each field on the page.
  const id = useId();
  return (
    <>
      <h2>
        <label htmlFor={id}>{l10n.yourName}</label>
      </h2>
      <input
        id={id}
        className="text-field"
        type="text"
        autoComplete="nickname"
        value={value}
        onChange={(event) => onChange(event.target.value)}
        {...input}
      />
    </>
  );
}
