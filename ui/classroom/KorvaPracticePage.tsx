/*
 * Renders a titled placeholder without state, data or route parameters.
 */
import { SectionPlaceholder } from '../core/SectionPlaceholder';

export function KorvaPracticePage() {
  return <SectionPlaceholder title="Korva Practice" />;
}

export default KorvaPracticePage;
