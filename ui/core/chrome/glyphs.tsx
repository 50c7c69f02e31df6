// Title-bar and full-screen glyphs, drawn in the current text colour.
const common = { fill: 'none', stroke: 'currentColor', 'aria-hidden': true } as const;

/**
 * The bar is a filled shape, so the shared stroke props with their fill of none aren't spread here
 * and aria-hidden is set by hand. It spans y 5.5 to 6.5, centred on 6 in the 12-unit box.
 */
export function MinimizeGlyph() {
  return (
    <svg width="12" height="12" viewBox="0 0 12 12" aria-hidden="true">
      <rect x="1" y="5.5" width="10" height="1" fill="currentColor" />
    </svg>
  );
}

/**
 * The half-unit offsets matter: a 1-unit stroke centred on 1.5 covers 1 to 2, so at 12 pixels its
 * edges fall on whole pixels.
 */
export function MaximizeGlyph() {
  return (
    <svg width="12" height="12" viewBox="0 0 12 12" {...common}>
      <rect x="1.5" y="1.5" width="9" height="9" strokeWidth="1" />
    </svg>
  );
}

/**
 * The path draws just the top and right edges of the back square, leaving out the part the front
 * square would cover.
 */
export function RestoreGlyph() {
  return (
    <svg width="12" height="12" viewBox="0 0 12 12" {...common} strokeWidth="1">
      <path d="M3.5 1.5h7v7" />
      <rect x="1.5" y="3.5" width="7" height="7" />
    </svg>
  );
}

export function CloseGlyph() {
  return (
    <svg width="12" height="12" viewBox="0 0 12 12" {...common} strokeWidth="1.1">
      <path d="M1.5 1.5l9 9M10.5 1.5l-9 9" />
    </svg>
  );
}

/**
 * The drawing stays in a 24-unit box whatever the size, so the stroke scales too: at 16 it is 2 *
 * 16 / 24, about 1.33 pixels.
 */
export function ExpandGlyph({ size = 16 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" {...common} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round">
      <path d="M8 3H3v5M16 3h5v5M21 16v5h-5M3 16v5h5" />
    </svg>
  );
}

export function CollapseGlyph({ size = 16 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" {...common} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round">
      <path d="M3 8h5V3M21 8h-5V3M16 21v-5h5M8 21v-5H3" />
    </svg>
  );
}

/**
 * Both colours are fixed, so the mark ignores the surrounding text colour.
 */
export function LogoMark({ size = 22 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 32 32" aria-hidden="true">
      <rect x="1" y="1" width="30" height="30" rx="9" fill="#ff7a3d" />
      <path d="M10 8v16M10 16l9-8M13.5 13.5L21 24" stroke="#1a0f08" strokeWidth="3.2" strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </svg>
  );
}
