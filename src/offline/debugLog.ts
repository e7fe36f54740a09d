/** Writes one diagnostic line for developers; users never see these lines. */
export type DebugLog = (line: string) => void;

export const silentLog: DebugLog = () => {};
