// Settings of the UI build, read from Vite's environment at build time.
// Defaults suit the bundled local server; deployments override them with
// VITE_KORVANA_* variables.

const env: Record<string, string | undefined> = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

/** The REST server's compiled-in address. */
export const defaultApiBaseUrl = 'https://api.korvana.app/api';

export const configuredApiBase = env.VITE_KORVANA_API_BASE ?? '/api';
export const configuredContentBase = env.VITE_KORVANA_CONTENT_BASE ?? '/api/content';

export const supportChatHandle = env.VITE_KORVANA_SUPPORT_CHAT_HANDLE ?? '@korvana_support';
export const supportChatUrl = env.VITE_KORVANA_SUPPORT_CHAT_URL ?? 'https://t.me/korvana_support';
export const supportEmail = env.VITE_KORVANA_SUPPORT_EMAIL ?? 'support@korvana.app';
export const onboardingVideoUrl = env.VITE_KORVANA_ONBOARDING_VIDEO_URL ?? '/media/onboarding.mp4';
export const desktopDownloadUrl = env.VITE_KORVANA_DESKTOP_DOWNLOAD_URL ?? 'https://korvana.app/download';

/** Base address of the object store with the built-in titles' videos and posters ('' = none). */
export const mediaStoreBaseUrl = (env.VITE_KORVANA_MEDIA_BASE ?? '').replace(/\/+$/, '');
/**
 * Base address of the generated demo videos that the built-in titles play when no
 * object store is configured: one per title, as long as its subtitle track.
 */
export const demoMediaBaseUrl = (env.VITE_KORVANA_DEMO_MEDIA_BASE ?? '/media/demo').replace(/\/+$/, '');
