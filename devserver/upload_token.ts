import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

// Upload tokens in the cloud storage's form: "<access key>:<signature>:<policy>", the policy a base64url
// JSON text the uploader may read (where to send, which keys), the signature an HMAC of the policy text.

export interface UploadPolicy {
  /** the keys it grants: those starting with this */
  scope: string;
  /** the user it was issued to */
  uid: string;
  /** the tenant's storage */
  store: string;
  /** seconds since the epoch (the tenant's clock) */
  deadline: number;
  /** bytes one object may hold */
  fsizeLimit: number;
  /** the storage's origin */
  host: string;
}

export const accessKey = 'lumora-local';

const b64 = (buf: Buffer) => buf.toString('base64url');

export class UploadTokens {
  private readonly secret: Buffer;

  constructor(secret?: string) {
    this.secret = secret ? Buffer.from(secret, 'utf8') : randomBytes(32);
  }

  private sign(policyText: string): Buffer {
    return createHmac('sha256', this.secret).update(policyText).digest();
  }

  issue(policy: UploadPolicy): string {
    const text = b64(Buffer.from(JSON.stringify(policy), 'utf8'));
    return `${accessKey}:${b64(this.sign(text))}:${text}`;
  }

  /** The policy of a token this service signed, or null; its deadline is the caller's to check. */
  verify(token: string): UploadPolicy | null {
    const parts = token.split(':');
    if (parts.length !== 3 || parts[0] !== accessKey) return null;
    const given = Buffer.from(parts[1], 'base64url');
    const want = this.sign(parts[2]);
    if (given.length !== want.length || !timingSafeEqual(given, want)) return null;
    try {
      const p = JSON.parse(Buffer.from(parts[2], 'base64url').toString('utf8')) as Partial<UploadPolicy>;
      if (
        typeof p.scope !== 'string' ||
        typeof p.uid !== 'string' ||
        typeof p.store !== 'string' ||
        typeof p.deadline !== 'number' ||
        typeof p.fsizeLimit !== 'number' ||
        typeof p.host !== 'string'
      ) {
        return null;
      }
      return p as UploadPolicy;
    } catch {
      return null;
    }
  }
}
