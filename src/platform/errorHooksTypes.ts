/** Installs the process-wide hook for errors that escape every handler; `report` prints them. */
export type InstallUncaughtErrorHook = (report: (error: unknown) => void) => void;
