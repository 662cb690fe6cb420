// Settings of the local service. The signing keys default to the client's own defaults: the stand-in plays
// the release gateway, the event host and the test host at once, so it accepts either environment's key.

function list(value: string | undefined, fallback: string[]): string[] {
  const items = (value ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  return items.length > 0 ? items : fallback;
}

export interface ServiceConfig {
  /** request-signing keys the service accepts */
  signKeys: string[];
  /** the key upload tokens are signed with; absent: a new random one at each start */
  uploadTokenSecret?: string;
}

export function serviceConfig(env: NodeJS.ProcessEnv = process.env): ServiceConfig {
  return {
    signKeys: list(env.SERVICE_SIGN_KEYS, [
      env.VITE_SIGN_KEY_RELEASE ?? 'lumora-release-signing-key-1',
      env.VITE_SIGN_KEY_TEST ?? 'lumora-test-sign-k1',
    ]),
    uploadTokenSecret: env.UPLOAD_TOKEN_SECRET?.trim() || undefined,
  };
}
