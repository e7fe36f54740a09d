/** An ad service's start-up. Failures are the service's own to report; start-up never waits for them. */
export interface AdNetwork {
  readonly name: string;
  initialize(): Promise<void>;
}

/** The form of an ad service until the app carries its SDK: starting it does nothing. */
export function noAdNetwork(name: string): AdNetwork {
  return { name, initialize: async () => {} };
}
