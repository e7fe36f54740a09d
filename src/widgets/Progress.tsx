/** The busy indicator: a spinner that screen readers hear as its label. */
export function Progress({ label, centred = false }: { label: string; centred?: boolean }) {
  return (
    <div className={centred ? 'progress centred' : 'progress'} role="progressbar" aria-label={label}>
      <span className="spinner" aria-hidden="true" />
    </div>
  );
}
