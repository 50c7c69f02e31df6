// A plain button that switches full screen, with the matching glyph.
import { CollapseGlyph, ExpandGlyph } from './glyphs';

export interface FullscreenButtonProps {
  active?: boolean;
  className?: string;
  label?: string;
  onClick?: () => void;
}

/**
 * While active, the exit wording replaces even a label passed by the caller; the label names only
 * the inactive state. The same text serves as accessible name and tooltip.
 */
export function FullscreenButton({ active = false, className, label = 'Полный экран', onClick }: FullscreenButtonProps) {
  const name = active ? 'Выйти из полноэкранного режима' : label;
  return (
    <button
      type="button"
      className={`kv-fullscreen-button${className ? ` ${className}` : ''}`}
      aria-label={name}
      title={name}
      onClick={onClick}
    >
      {active ? <CollapseGlyph /> : <ExpandGlyph />}
    </button>
  );
}
