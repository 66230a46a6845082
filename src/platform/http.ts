/** The one HTTP request the app makes itself: a GET whose body is read as text. */
export async function httpGet(url: string): Promise<string> {
  const response = await fetch(url);
  return response.text();
}
