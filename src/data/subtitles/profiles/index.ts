// Every track profile of the library, one per subtitle key.
import type { TrackProfile } from './types';
import { filmProfiles } from './films';
import { peppaPigProfiles } from './peppaPig';
import { gravityFallsProfiles } from './gravityFalls';
import { sulphurSpringsProfiles } from './sulphurSprings';
import { starVsEvilProfiles } from './starVsEvil';
import { otherSeriesProfiles } from './otherSeries';
import { withRecurring } from './recurring';

export type { TrackProfile } from './types';

export const trackProfiles: readonly TrackProfile[] = [...filmProfiles, ...peppaPigProfiles, ...gravityFallsProfiles, ...sulphurSpringsProfiles, ...starVsEvilProfiles, ...otherSeriesProfiles].map(withRecurring);

export const trackProfileByKey: ReadonlyMap<string, TrackProfile> = new Map(trackProfiles.map((p) => [p.key, p]));
