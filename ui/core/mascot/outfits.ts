// The outfits of Mirrok and their sprite sheets (4 columns × 3 rows of square frames).
import classicIdle from './assets/korva-mascot-avatar-classic.webp';
import classicMotion from './assets/korva-mascot-sprites.webp';
import classicYarn from './assets/korva-mascot-yarn.webp';
import classicCling from './assets/korva-mascot-cling.webp';
import academyIdle from './assets/korva-mascot-avatar-academy.webp';
import academyMotion from './assets/korva-mascot-motion-academy.webp';
import academyYarn from './assets/korva-mascot-yarn-academy.webp';
import academyCling from './assets/korva-mascot-cling-academy.webp';

export interface MascotOutfit {
  id: string;
  label: string;
  description: string;
  idleAsset: string;
  motionAsset: string;
  yarnAsset: string;
  clingAsset: string;
  /** Where the mouth sits, in percent of the avatar box. */
  mouth: { left: number; top: number };
}

export const mascotOutfits: readonly MascotOutfit[] = [
  {
    id: 'classic',
    label: 'Классическая',
    description: 'Зелёный ошейник',
    idleAsset: classicIdle,
    motionAsset: classicMotion,
    yarnAsset: classicYarn,
    clingAsset: classicCling,
    mouth: { left: 51.5, top: 62.5 },
  },
  {
    id: 'academy-star',
    label: 'Звёздная академия',
    description: 'Форма с золотой звездой',
    idleAsset: academyIdle,
    motionAsset: academyMotion,
    yarnAsset: academyYarn,
    clingAsset: academyCling,
    mouth: { left: 50, top: 60.5 },
  },
];

export type MascotOutfitId = 'classic' | 'academy-star';

/** The row of an outfit id; a missing or unknown id gives "classic". */
export function getMascotOutfit(id: string | null | undefined): MascotOutfit {
  return mascotOutfits.find((o) => o.id === id) ?? mascotOutfits[0];
}

/** CSS background placement of frame (column, row) of a 4 × 3 sheet. */
export function framePosition(column: number, row: number): string {
  return `${(column * 100) / 3}% ${row * 50}%`;
}
