/** The custom keys of a reminder push as the push SDK hands them over. */
export interface PushExtras {
  /** The map the keys were read from: "extras" when it is a map, else the message itself. */
  readonly extras: Readonly<Record<string, unknown>>;
  /** "task_id", else "lumora_task_id", as text; empty when neither is there. */
  readonly taskId: string;
  /** "type" as text; empty when absent. */
  readonly type: string;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

export function readPushExtras(message: Readonly<Record<string, unknown>>): PushExtras {
  const inner = message.extras;
  const extras: Record<string, unknown> = isMap(inner) ? { ...inner } : { ...message };
  const rawTask = extras.task_id ?? extras.lumora_task_id;
  return Object.freeze({ extras: Object.freeze(extras), taskId: textOf(rawTask), type: textOf(extras.type) });
}
