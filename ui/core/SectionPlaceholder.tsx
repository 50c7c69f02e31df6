// Frame of a section whose screens are still being built.
import type { ReactNode } from 'react';

export function SectionPlaceholder({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <div className="kv-page kv-section-placeholder">
      <h1 className="kv-page__title">{title}</h1>
      <p className="kv-page__subtitle">Этот раздел скоро появится.</p>
      {children}
    </div>
  );
}
