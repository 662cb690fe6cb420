/** A result code (the envelope's "result" or a local code) and its message. */
export class BaseBean {
  constructor(
    public code: number,
    public message: string | null,
  ) {}
}
