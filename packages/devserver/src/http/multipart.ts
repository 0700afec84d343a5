/*
 * Reads uploads held whole in memory. parseMultipart takes the boundary from the content type,
 * then walks the body from one delimiter to the next, collecting a part each time, until the
 * closing `--`. Each structural failure throws the same 400 HttpError. imageTypeOf is independent
 * of that walk and looks only at leading bytes.
 */
import { HttpError } from './errors';

export interface MultipartPart {
  name: string;
  filename: string | null;
  contentType: string | null;
  data: Buffer;
}

const MAX_PARTS = 10;

function invalid(): HttpError {
  return new HttpError(400, 'Corpo multipart inválido.');
}

/**
 * Accepts the boundary quoted (group 1) or bare (group 2), 1 to 70 characters long; a bare one
 * ends at a semicolon or whitespace.
 */
function boundaryOf(contentType: string): string {
  const match = /boundary=(?:"([^"]{1,70})"|([^;\s]{1,70}))/i.exec(contentType);
  const boundary = match?.[1] ?? match?.[2];
  if (!boundary) throw invalid();
  return boundary;
}

/**
 * The leading semicolon in the pattern keeps a lookup of `name` from matching inside `filename=`.
 */
function dispositionParam(header: string, key: string): string | null {
  const match = new RegExp(`;\\s*${key}="([^"]*)"`, 'i').exec(header);
  return match ? match[1] : null;
}

/** Splits a multipart/form-data body into its parts; anything malformed is a 400. */
export function parseMultipart(body: Buffer, contentType: string): MultipartPart[] {
  const boundary = boundaryOf(contentType);
  const opening = Buffer.from(`--${boundary}`);
  // The line break before a later delimiter belongs to the delimiter, not to the part's data. With
  // boundary `abc`, the opening is 5 bytes and this is 7.
  const separator = Buffer.from(`\r\n--${boundary}`);
  let position = body.indexOf(opening);
  if (position === -1) throw invalid();
  position += opening.length;
  const parts: MultipartPart[] = [];
  for (;;) {
    if (body.subarray(position, position + 2).toString() === '--') return parts;
    if (body.subarray(position, position + 2).toString() !== '\r\n') throw invalid();
    const headerEnd = body.indexOf('\r\n\r\n', position + 2);
    if (headerEnd === -1) throw invalid();
    const headers = body
      .subarray(position + 2, headerEnd)
      .toString('utf8')
      .split('\r\n');
    const next = body.indexOf(separator, headerEnd + 4);
    if (next === -1) throw invalid();
    const disposition = headers.find((h) => /^content-disposition:/i.test(h)) ?? '';
    const name = dispositionParam(disposition, 'name');
    if (name === null) throw invalid();
    const typeHeader = headers.find((h) => /^content-type:/i.test(h));
    parts.push({
      name,
      filename: dispositionParam(disposition, 'filename'),
      contentType: typeHeader ? typeHeader.slice(typeHeader.indexOf(':') + 1).trim() : null,
      data: body.subarray(headerEnd + 4, next),
    });
    // Checked after the push, so ten parts pass and the eleventh is refused.
    if (parts.length > MAX_PARTS) throw invalid();
    position = next + separator.length;
  }
}

/** What the bytes are, by their signature; the declared type and file name are not trusted. */
export function imageTypeOf(bytes: Buffer): 'jpg' | 'png' | 'webp' | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'png';
  // Bytes 4 to 7, between the two tags, hold the RIFF size and are not compared.
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'webp';
  }
  return null;
}
