/** The app's broadcast push topic and the platform suffix every followed topic carries. */
export const TOPIC_SUFFIX = '_android';

/** The build's broadcast topic, "zelvo" when the build names none. */
export function defaultPushTopic(): string {
  const value = (import.meta.env as Record<string, unknown>)['VITE_NOTIFICATION_TOPIC'];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : 'zelvo';
}
