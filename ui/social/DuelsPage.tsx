/*
 * Shows the shared section placeholder under the duels title, with no state.
 */
import { SectionPlaceholder } from '../core/SectionPlaceholder';

export function DuelsPage() {
  return <SectionPlaceholder title="Дуэли" />;
}

export default DuelsPage;
