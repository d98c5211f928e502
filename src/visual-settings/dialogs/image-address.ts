/** A picture's file name: one or more characters, a dot and one of the endings taken. */
const PICTURE_NAME = /^[^/?]+\.(?:png|jpg|jpeg|gif|image)$/i;

/**
 * The picture address a presenter typed, trimmed, when it is one whole http or https address
 * whose last path segment names a picture; false otherwise. The text is parsed as an address
 * as a whole, so no other scheme, no blank inside and nothing before the scheme gets through.
 */
export function acceptedImageUrl(text: string): string | false {
  const trimmed = text.trim();
  if (!/^https?:\/\//i.test(trimmed) || /\s/.test(trimmed) || hasControlCharacters(trimmed)) return false;
  let address: URL;
  try {
    address = new URL(trimmed);
  } catch {
    return false;
  }
  if ((address.protocol !== "http:" && address.protocol !== "https:") || !address.hostname) return false;
  const name = address.pathname.split("/").at(-1) ?? "";
  return PICTURE_NAME.test(decodeSafely(name)) ? trimmed : false;
}

function decodeSafely(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

const hasControlCharacters = (text: string): boolean =>
  [...text].some((character) => {
    const code = character.charCodeAt(0);
    return code < 0x20 || code === 0x7f;
  });
