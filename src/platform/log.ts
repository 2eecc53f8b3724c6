// Debug console lines: diagnostics only, never shown on screen.
export type Log = (line: string) => void;

/** The browser's log: the debug console. */
export const consoleLog: Log = (line) => console.debug(line);
