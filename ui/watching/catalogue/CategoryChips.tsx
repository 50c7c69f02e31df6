// A row of category chips that filter a catalogue screen: one tab per category.
export interface CategoryChipsProps<Id extends string> {
  label: string;
  chips: readonly { id: Id; label: string }[];
  activeId: string;
  onChange: (chipId: Id) => void;
  /** Class of the row and of each chip (the chosen one also gets is-active). */
  className: string;
  chipClassName: string;
}

export function CategoryChips<Id extends string>({ label, chips, activeId, onChange, className, chipClassName }: CategoryChipsProps<Id>) {
  return (
    <div className={className} role="tablist" aria-label={label}>
      {chips.map((chip) => (
        <button
          key={chip.id}
          type="button"
          role="tab"
          aria-selected={chip.id === activeId}
          className={`${chipClassName}${chip.id === activeId ? ' is-active' : ''}`}
          onClick={() => onChange(chip.id)}
        >
          {chip.label}
        </button>
      ))}
    </div>
  );
}
