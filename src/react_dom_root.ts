/**
 * React DOM's client, first required here, at the top level of a chunk of its own: under a debugger the
 * Errors React DOM makes as it starts have their callers parsed again for source positions, and the top
 * level of a large chunk would be parsed whole.
 */
export { createRoot } from 'react-dom/client';
