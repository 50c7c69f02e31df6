// The REST client: every call of the REST API passes through this module.
export * from './client/requestCore';
export * from './client/session';
export * from './client/words';
export * from './client/watching';
export * from './client/level';
export * from './client/mascot';
export * from './client/notifications';
export * from './client/teacher';
export * from './client/tests';
export * from './client/quizlets';
export * from './client/practiceTickets';
export * from './client/watchTogether';
export * from './client/duels';
export * from './client/korvaTok';
export * from './client/mail';
export * from './client/exams';
export * from './client/korvaTalk';
