import { Writable } from 'node:stream';

function stringsIn(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (value && typeof value === 'object') return Object.values(value).flatMap(stringsIn);
  return [];
}

/** A log destination that keeps every line, for checking what the server wrote. */
export function captureLog() {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      lines.push(...chunk.toString().split('\n').filter(Boolean));
      done();
    },
  });
  return {
    stream,
    lines,
    text: () => lines.join('\n'),
    /**
     * The secrets that appear in some text field of a log line, standing alone (so a 4-digit
     * code is not "found" inside a longer number). The host name is left out: it is the machine's.
     */
    leaked(secrets: string[]): string[] {
      const texts = lines.flatMap((line) => {
        const entry = JSON.parse(line) as Record<string, unknown>;
        delete entry.hostname;
        return stringsIn(entry);
      });
      return secrets.filter((secret) => {
        const alone = new RegExp(`(^|[^0-9A-Za-z])${secret.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}($|[^0-9A-Za-z])`);
        return texts.some((text) => alone.test(text));
      });
    },
  };
}
