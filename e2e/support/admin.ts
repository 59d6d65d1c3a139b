/** A call to the back office's admin interface, with the run's token; answers the parsed JSON. */
export async function adminCall(
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
): Promise<unknown> {
  const response = await fetch(`${process.env.BRIMLOCK_E2E_URL}/admin${path}`, {
    method,
    headers: {
      'x-admin-token': process.env.BRIMLOCK_E2E_ADMIN_TOKEN ?? '',
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`admin ${path}: ${response.status} ${await response.text()}`);
  return response.json();
}
