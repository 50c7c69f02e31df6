/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** "test": the recognition worker answers without a model (end-to-end builds only). */
  readonly VITE_KORVANA_SPEECH_ENGINE?: string;
  /** The model hub of the recognition models. */
  readonly VITE_KORVANA_MODEL_HUB?: string;
}
