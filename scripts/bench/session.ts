/** Signs a demo account in and returns its id and token. */
export async function signIn(baseUrl: string, username: string, type: string): Promise<{ id: string; token: string }> {
  // An empty DEMO_PASSWORD counts as unset too, because of `||`.
  const password = process.env.DEMO_PASSWORD || 'demo-pass';
  const answer = await fetch(`${baseUrl}/api/login.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ type, username, password }).toString(),
  });
  const envelope = (await answer.json()) as { status?: unknown; info?: { id?: string; token?: string } };
  // The envelope decides, not the HTTP status: `status` must be the string "true", not a boolean,
  // and an empty id or token is refused like a missing one.
  if (envelope.status !== 'true' || !envelope.info?.id || !envelope.info.token) {
    throw new Error(`could not sign in as ${username}: ${JSON.stringify(envelope)}`);
  }
  return { id: envelope.info.id, token: envelope.info.token };
}
