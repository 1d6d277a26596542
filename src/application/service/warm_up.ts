/**
 * Work done ahead of its first need, in idle time, so that the first use does not wait for it
 * (fetching the answers' validator while the camera starts). Never fails: a warm-up that cannot
 * be done is done by the first use.
 */
export abstract class WarmUp {
  abstract run(): Promise<void>;
}
