// Mirrok in one pose: every page draws the cat through this component.
import type { CSSProperties } from 'react';
import { framePosition, getMascotOutfit } from './outfits';
import { useMascot } from './MascotProvider';
import { useReducedMotion } from '../device';
import './mascot.css';

/**
 * Each name here is in either the animated set or the stills table below; a new one must be added
 * to one of them, or it is drawn as unknown.
 */
export type MascotAction =
  | 'idle' | 'talk' | 'walk' | 'jump' | 'ready' | 'attack' | 'hit' | 'victory'
  | 'lick' | 'curious' | 'happy' | 'sleep' | 'sad';

export type MascotAvatarSize = 'profile' | 'duel' | 'preview' | 'chat';

/** Actions drawn as a CSS animation over the sheet (class kv-mascot--<action>). */
const animated = new Set(['idle', 'talk', 'walk', 'jump', 'attack']);
/** Still frames (column, row) of the idle sheet. */
const stills: Record<string, [number, number]> = {
  ready: [0, 1],
  hit: [2, 1],
  victory: [3, 1],
  lick: [0, 2],
  curious: [1, 2],
  happy: [2, 2],
  sleep: [3, 2],
  sad: [2, 0],
};

export interface MascotAvatarProps {
  outfit?: string;
  /**
   * Any string is accepted, so a name from outside the union still compiles and falls back to the
   * first frame.
   */
  action?: MascotAction | string;
  size?: MascotAvatarSize;
  direction?: 'right' | 'left';
  label?: string;
  className?: string;
}

/**
 * Each action resolves either to one still frame, set inline, or to an animation chosen by class
 * name. The outfit prop wins over the selected outfit, but the provider is required even when the
 * prop is given.
 */
export function MascotAvatar({ outfit, action = 'idle', size = 'profile', direction = 'right', label, className }: MascotAvatarProps) {
  const { selectedOutfit } = useMascot();
  const row = getMascotOutfit(outfit ?? selectedOutfit);
  const reduced = useReducedMotion();

  const known = animated.has(action) || action in stills;
  // Null means animated. For example 'sleep' gives [3, 2], 'walk' gives null and an unlisted
  // 'dance' gives [0, 0]. Talk is animated too, but under reduced motion it holds the first frame.
  const still: [number, number] | null =
    !known ? [0, 0] : action === 'talk' && reduced ? [0, 0] : (stills[action] ?? null);
  const sheet = action === 'walk' || action === 'jump' ? row.motionAsset : row.idleAsset;
  // Unlisted names are replaced by 'unknown', so they don't end up in the class list or in
  // data-action.
  const kind = known ? action : 'unknown';

  const spriteStyle: CSSProperties = { backgroundImage: `url("${sheet}")` };
  // Set only for still frames; for animated actions the position is left to the stylesheet.
  if (still) spriteStyle.backgroundPosition = framePosition(still[0], still[1]);

  const classes = [
    'kv-mascot',
    `kv-mascot--${size}`,
    `kv-mascot--${kind}`,
    still ? 'kv-mascot--still' : 'kv-mascot--animated',
    direction === 'left' ? 'kv-mascot--left' : '',
    className ?? '',
  ]
    .filter(Boolean)
    .join(' ');

  // The mouth overlay is placed in percent from the outfit's own values, so it fits each drawing
  // at any size. Talk and sad go without it, and sad gets tears instead.
  const showMouth = action !== 'talk' && action !== 'sad';
  return (
    <div
      role="img"
      aria-label={label ?? `Mirrok в одежде «${row.label}»`}
      className={classes}
      data-outfit={row.id}
      data-action={kind}
    >
      <span className="kv-mascot__shadow" aria-hidden="true" />
      <span className="kv-mascot__body" aria-hidden="true">
        <span className="kv-mascot__flip">
          <span className="kv-mascot__sprite" style={spriteStyle} data-frame={still ? still.join(',') : undefined} />
          {showMouth ? <span className="kv-mascot__mouth" style={{ left: `${row.mouth.left}%`, top: `${row.mouth.top}%` }} /> : null}
          {action === 'sad' ? (
            <>
              <span className="kv-mascot__tear kv-mascot__tear--left" />
              <span className="kv-mascot__tear kv-mascot__tear--right" />
            </>
          ) : null}
        </span>
      </span>
    </div>
  );
}

export default MascotAvatar;
