/*
 * Runs a table of imports through `directionProblem` and compares each answer with the expected
 * one, without running ESLint itself. The function works on path strings alone, so the files named
 * in the rows need not exist.
 */
import { describe, expect, it } from 'vitest';
import { directionProblem } from './importDirections.js';

describe('import directions', () => {
  // Each row holds the importing file, the specifier, whether only types are imported, and null or
  // a piece of the expected message. For example, `../../classroom/MyGroupPage` from
  // `ui/core/xp/LevelBadge.tsx` resolves to `ui/classroom/MyGroupPage`, which is refused even for
  // types: `onlyTypes` matters only for `desktop/bridgeContract`.
  it.each([
    ['ui/core/app/App.tsx', '../../watching/history/watchHistory', false, null],
    ['ui/core/app/pages.ts', '../../classroom/QuizletPage', false, null],
    ['ui/core/shell/AppShell.tsx', '../app/RouteErrorBoundary', false, null],
    ['ui/core/client/words.ts', './requestCore', false, null],
    ['ui/watching/player/EpisodePlayer.tsx', '../../core/client', false, null],
    ['ui/core/storageService.ts', '../../desktop/bridgeContract', true, null],
    ['ui/watching/player/subtitleTiming.test.ts', 'node:fs', false, null],
    ['server/routes/words.ts', '../db', false, null],
    ['tools/bench/subtitles.bench.ts', '../../ui/watching/subtitles/srt.ts', false, null],
    ['ui/core/shell/AppShell.tsx', '../../watching/home/HomePage', false, 'ui/core is the foundation'],
    ['ui/core/xp/LevelBadge.tsx', '../../classroom/MyGroupPage', true, 'ui/core is the foundation'],
    ['ui/watching/home/HomePage.tsx', '../../../server/db', false, 'ui/ never imports server/'],
    ['ui/core/storageService.ts', '../../desktop/bridgeContract', false, 'only types'],
    ['ui/core/desktopBridge.ts', '../../desktop/persistentStore.ts', true, 'nothing from desktop/'],
    ['ui/core/config.ts', 'node:path', false, 'no Node built-in'],
    ['ui/core/config.ts', 'fs', false, 'no Node built-in'],
    ['server/app.ts', '../ui/core/client', true, 'server/ never imports ui/'],
    ['desktop/startup.ts', '../ui/core/update/buildInfo', false, 'desktop/ never imports ui/'],
  ])('%s importing %s (types only: %s)', (from, spec, onlyTypes, problem) => {
    const found = directionProblem(from, spec, onlyTypes);
    // Allowed imports must give exactly null; for the others a fragment is enough, so the rest of
    // a message can be reworded freely.
    if (problem === null) expect(found).toBeNull();
    else expect(found).toContain(problem);
  });
});
