// The catalogue of written variants: variant 1 of each exam first, then ОГЭ
// 2–5 and ЕГЭ 2–5, every ОГЭ paper with its listening in the shown order.
import { egeVariantOne, egeVariants } from './written/egeVariants.ts';
import { expandEgeVariant, expandOgeVariant, fullEgeVariant, fullOgeVariant, reorderOgeListening } from './written/expand.ts';
import { ogeVariantOne, ogeVariants } from './written/ogeVariants.ts';
import type { WrittenLevel, WrittenVariant } from './written/types.ts';

export type * from './written/types.ts';
export { expandEgeVariant, expandOgeVariant, joinHeadingPassage, reorderOgeListening } from './written/expand.ts';

export const writtenVariants: readonly WrittenVariant[] = [
  fullOgeVariant(ogeVariantOne),
  fullEgeVariant(egeVariantOne),
  ...ogeVariants.map(expandOgeVariant),
  ...egeVariants.map(expandEgeVariant),
].map(reorderOgeListening);

export const writtenVariantsOf = (level: WrittenLevel): WrittenVariant[] => writtenVariants.filter((v) => v.level === level);

export const findWrittenVariant = (id: string): WrittenVariant | undefined => writtenVariants.find((v) => v.id === id);
