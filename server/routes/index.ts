// Every route module of the server, registered in one place.
import type { ServerDeps } from '../deps.ts';
import type { Router } from '../http.ts';
import { registerAccountRoutes } from './account.ts';
import { registerWordRoutes } from './words.ts';
import { registerWatchingRoutes } from './watching.ts';
import { registerNotificationRoutes } from './notifications.ts';
import { registerLevelRoutes } from './level.ts';
import { registerMascotRoutes } from './mascot.ts';
import { registerContentRoutes } from './content.ts';
import { registerGroupRoutes } from './groups.ts';
import { registerTeacherReportRoutes } from './teacherReports.ts';
import { registerTestRoutes } from './tests.ts';
import { registerPhraseExamRoutes } from './phraseExams.ts';
import { registerExamRoutes } from './exams.ts';
import { registerWrittenExamRoutes } from './writtenExam.ts';
import { registerKorvaTalkRoutes } from './korvaTalk.ts';
import { registerKorvaTokRoutes } from './korvaTok.ts';
import { registerDuelRoutes } from './duels.ts';
import { registerMailRoutes } from './mail.ts';
import { registerWatchTogetherRoutes } from './watchTogether.ts';

/**
 * Registration is synchronous: the loop in registerAllRoutes does not await, so a module must have
 * added its routes by the time it returns.
 */
export type RouteModule = (router: Router, deps: ServerDeps) => void;

/**
 * Modules register in this order. A new module has to be both imported and listed here, or its
 * routes do not exist.
 */
const modules: RouteModule[] = [
  registerAccountRoutes,
  registerWordRoutes,
  registerWatchingRoutes,
  registerNotificationRoutes,
  registerLevelRoutes,
  registerMascotRoutes,
  registerContentRoutes,
  registerGroupRoutes,
  registerTeacherReportRoutes,
  registerTestRoutes,
  registerPhraseExamRoutes,
  registerExamRoutes,
  registerWrittenExamRoutes,
  registerKorvaTalkRoutes,
  registerKorvaTokRoutes,
  registerDuelRoutes,
  registerMailRoutes,
  registerWatchTogetherRoutes,
];

export function registerAllRoutes(router: Router, deps: ServerDeps): void {
  // Open without a sign-in and answered with a constant. It shows that the process responds but
  // says nothing about the database or the AI provider.
  router.get('/health', () => ({ ok: true }), { auth: false });
  // Every module gets the same deps object, so they share its stores and signals. If one module
  // throws, the loop ends and the ones after it are not registered.
  for (const register of modules) register(router, deps);
}
