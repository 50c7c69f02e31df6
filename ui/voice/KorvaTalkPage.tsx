import { SectionPlaceholder } from '../core/SectionPlaceholder';

export function KorvaTalkPage() {
  return <SectionPlaceholder title="KorvaTalk" />;
}

export default KorvaTalkPage;
