// The build this bundle was made as; the host page's marker carries the same values.
// Kept apart from the browser code so the build configuration can read it.
import type { BuildInfo } from '../../../desktop/bridgeContract';

export const compiledBuild: BuildInfo = { version: '1.3.5', build: '202610101700' };
