import { md5 } from "@noble/hashes/legacy.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";

/** The image CDN's signature of a text: its MD5 digest in hexadecimal. */
export function imageSignature(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}
