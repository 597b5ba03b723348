/** The app's configuration lives in core, so that every layer can read it. */
export * from '@/core/config';
