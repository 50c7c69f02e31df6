/*
 * Shows the shared section placeholder under its title, with no state.
 */
import { SectionPlaceholder } from '../core/SectionPlaceholder';

export function KorvaTokPage() {
  return <SectionPlaceholder title="KorvaTok" />;
}

export default KorvaTokPage;
