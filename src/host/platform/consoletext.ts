// A console line of a page as the host prints it: its values as the debugging protocol
// reports them, each as text, joined by blanks.

/** A value of a console line, as the protocol's remote object has it. */
interface Value {
  type: string;
  value?: unknown;
  unserializableValue?: string;
  description?: string;
  preview?: { properties: Array<{ name: string; type: string; value?: string }> };
}

function valueText(v: Value): string {
  if (v.type === 'undefined') return 'undefined';
  if ('value' in v) return String(v.value);
  if (v.unserializableValue) return v.unserializableValue;
  if (v.description === 'Object' && v.preview) return `{${v.preview.properties.map((p) => `${p.name}: ${p.value ?? p.type}`).join(', ')}}`;
  return v.description ?? v.type;
}

export function consoleText(values: readonly Value[]): string {
  return values.map(valueText).join(' ');
}
