import type { DemoContext } from './env';

/** The form (or JSON) fields of a request; {} when the body cannot be read. */
export async function bodyFields(c: DemoContext): Promise<Record<string, unknown>> {
  try {
    const type = (c.req.header('content-type') ?? '').toLowerCase();
    const body: unknown = type.includes('application/json')
      ? await c.req.json<unknown>()
      : await c.req.parseBody();
    return typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}
