/** An answer as the server tests look at it: status, headers, the text and its JSON, if it is JSON. */
export async function readAnswer(response: Response) {
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return {
    status: response.status,
    headers: response.headers,
    type: response.headers.get('content-type'),
    text,
    json,
  };
}
