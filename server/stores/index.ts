// Every store of the server, made once per database.
import type { Db, DialectName } from '../database/schema.ts';
import { accountsStore } from './accounts.ts';
import { attemptsStore } from './attempts.ts';
import { contentStore } from './content.ts';
import { examJobsStore } from './examJobs.ts';
import { groupsStore } from './groups.ts';
import { jobsStore } from './jobs.ts';
import { korvaTalkStore } from './korvaTalk.ts';
import { mascotStore } from './mascot.ts';
import { notificationsStore } from './notifications.ts';
import { phraseExamsStore } from './phraseExams.ts';
import { reportsStore } from './reports.ts';
import { testsStore } from './tests.ts';
import { throttleStore } from './throttle.ts';
import { watchingStore } from './watching.ts';
import { watchTogetherStore } from './watchTogether.ts';
import { wordsStore } from './words.ts';
import { xpStore } from './xp.ts';
import { clipsStore } from './clips.ts';
import { duelsStore } from './duels.ts';
import { mailStore } from './mail.ts';

/**
 * Builds the stores over one database handle and returns them as a single object, so callers reach
 * each by its property name. The dialect goes only to the stores whose factories take it;
 * `groupsStore`, for one, hands it to `lockUser`. A new store is added here, and `Stores` picks it
 * up by inference.
 */
export function createStores(db: Db, dialect: DialectName) {
  // Made before the object because it is used twice: exposed as `jobs` and wrapped by
  // `examJobsStore`, which receives no database handle and does its reading and queueing through
  // this same instance.
  const jobs = jobsStore(db, dialect);
  return {
    accounts: accountsStore(db, dialect),
    words: wordsStore(db, dialect),
    watching: watchingStore(db),
    xp: xpStore(db, dialect),
    mascot: mascotStore(db),
    notifications: notificationsStore(db),
    content: contentStore(db),
    signInThrottle: throttleStore(db),
    jobs,
    examJobs: examJobsStore(jobs),
    groups: groupsStore(db, dialect),
    tests: testsStore(db, dialect),
    attempts: attemptsStore(db, dialect),
    phraseExams: phraseExamsStore(db, dialect),
    reports: reportsStore(db),
    korvaTalk: korvaTalkStore(db, dialect),
    clips: clipsStore(db, dialect),
    duels: duelsStore(db, dialect),
    mail: mailStore(db, dialect),
    watchTogether: watchTogetherStore(db, dialect),
  };
}

/**
 * Inferred from the factory, so it cannot drift from what is really returned.
 */
export type Stores = ReturnType<typeof createStores>;
