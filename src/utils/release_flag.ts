// The release-environment flag, a leaf that the configuration, the toasts and the environment switch read.

let releaseCached = true;

/** The flag in force: true when the process starts. */
export function isReleaseCached(): boolean {
  return releaseCached;
}

export function setReleaseCached(value: boolean): void {
  releaseCached = value;
}

/**
 * The native build's answer to "is this a release build": only an explicit `false` is a development
 * build; anything else, nothing or a broken answer, counts as release, so a fault never opens the test
 * environment and its diagnostics.
 */
export function releaseFromNativeAnswer(answer: unknown): boolean {
  return answer !== false;
}
