/** What a stand-in screen was handed, one line a field, so a reader (or a test) can see it. */
export function HandedFields({ fields, testId }: { fields: readonly [string, unknown][]; testId: string }) {
  return (
    <dl data-testid={testId} style={{ fontSize: 12, wordBreak: 'break-all' }}>
      {fields.map(([k, v]) => (
        <div key={k}>
          <dt style={{ display: 'inline' }}>{k}: </dt>
          <dd style={{ display: 'inline', margin: 0 }} data-field={k}>
            {String(v)}
          </dd>
        </div>
      ))}
    </dl>
  );
}
