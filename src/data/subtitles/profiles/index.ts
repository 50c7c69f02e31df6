// Every track profile of the library, one per subtitle key.
import type { TrackProfile } from './types';
import { filmProfiles } from './films';
import { peppaPigProfiles } from './peppaPig';
import { gravityFallsProfiles } from './gravityFalls';
import { sulphurSpringsProfiles } from './sulphurSprings';
import { starVsEvilProfiles } from './starVsEvil';
import { otherSeriesProfiles } from './otherSeries';
import { withRecurring } from './recurring';
import { withSize } from './sizes';
import { withOverlapShares } from './overlapShares';
import { withSeries } from './sulphurSeries';

export type { TrackProfile } from './types';

/**
 * Recurring and size steps take one profile at a time, whereas the overlap shares need the
 * complete list: they divide 1,013 overlaps among the tracks, and loading this module throws if
 * the tracks' own figures can't allow that sum.
 */
export const trackProfiles: readonly TrackProfile[] = withOverlapShares(withSeries([...filmProfiles, ...peppaPigProfiles, ...gravityFallsProfiles, ...sulphurSpringsProfiles, ...starVsEvilProfiles, ...otherSeriesProfiles].map(withRecurring)).map(withSize));

/**
 * Holds the same finished objects as the array; were a key repeated, the later profile would win.
 */
export const trackProfileByKey: ReadonlyMap<string, TrackProfile> = new Map(trackProfiles.map((p) => [p.key, p]));
