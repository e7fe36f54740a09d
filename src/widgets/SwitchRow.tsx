import { useId } from 'react';

export interface SwitchRowProps {
  label: string;
  on: boolean;
  /** Absent for a switch that only shows a choice made elsewhere (the guest's transfer switch). */
  onChange?: (on: boolean) => void;
}

/** A switch with its label beside it. */
export function SwitchRow({ label, on, onChange }: SwitchRowProps) {
  const id = useId();
  return (
    <div className="switch-row">
      <input
        id={id}
        type="checkbox"
        role="switch"
        className="switch"
        checked={on}
        disabled={onChange === undefined}
        onChange={(event) => onChange?.(event.target.checked)}
      />
      <label htmlFor={id}>{label}</label>
    </div>
  );
}
