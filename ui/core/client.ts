// The REST client: every call of the REST API passes through this module.
export * from './client/requestCore';
export * from './client/session';
export * from './client/endpoints';
export * from './client/classroomSocial';
export * from './client/examsTalk';
export * from './client/refusal';
