import { useId } from 'react';

export interface TransferSwitchProps {
  label: string;
  on: boolean;
  /** Absent for the guest, whose switch only shows the creator's choice. */
  onChange?: (on: boolean) => void;
}

/** "Transferable Vinsel": a switch with its label beside it. */
export function TransferSwitch({ label, on, onChange }: TransferSwitchProps) {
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
