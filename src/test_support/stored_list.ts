/**
 * What a stored list's text means, read the plain way (one `JSON.parse`): the list, null when
 * nothing is stored, or 'unreadable'. The oracle the stores' own readers are checked against.
 */
export function storedListOf(text: string | null): readonly string[] | null | 'unreadable' {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) && value.every((item) => typeof item === 'string')
      ? (value as string[])
      : 'unreadable';
  } catch {
    return 'unreadable';
  }
}
