import crypto from 'node:crypto';

/**
 * An object of a hand-written PDF: its text (a dictionary, a name, a number), or a stream, whose
 * `/Length` is added to its dictionary.
 */
export type RawObject = string | { dictionary: string; data: Uint8Array };

export interface RawPdfOptions {
  /**
   * Encrypts the streams with RC4 (40-bit key, revision 2 of the standard security handler) under an
   * empty user password, as a reader opens without asking.
   */
  encrypted?: boolean;
}

/** The 32 bytes that pad a password to its full length. */
const PASSWORD_PADDING = Buffer.from('28bf4e5e4e758a4164004e56fffa01082e2e00b6d0683e802f0ca9fe6453697a', 'hex');
const PERMISSIONS = -4;
const FILE_ID = Buffer.from('0123456789abcdef0123456789abcdef', 'hex');

const md5 = (...parts: Uint8Array[]) => crypto.createHash('md5').update(Buffer.concat(parts)).digest();

function rc4(key: Uint8Array, data: Uint8Array): Buffer {
  const s = Array.from({ length: 256 }, (_, i) => i);
  for (let i = 0, j = 0; i < 256; i++) {
    j = (j + s[i]! + key[i % key.length]!) & 0xff;
    [s[i], s[j]] = [s[j]!, s[i]!];
  }
  const out = Buffer.alloc(data.length);
  for (let n = 0, i = 0, j = 0; n < data.length; n++) {
    i = (i + 1) & 0xff;
    j = (j + s[i]!) & 0xff;
    [s[i], s[j]] = [s[j]!, s[i]!];
    out[n] = data[n]! ^ s[(s[i]! + s[j]!) & 0xff]!;
  }
  return out;
}

/** The file key, and the encryption dictionary that lets a reader find it with the empty password. */
function emptyPasswordEncryption(): { fileKey: Buffer; dictionary: string } {
  // Both passwords are empty, so each is the padding alone.
  const owner = rc4(md5(PASSWORD_PADDING).subarray(0, 5), PASSWORD_PADDING);
  const permissions = Buffer.alloc(4);
  permissions.writeInt32LE(PERMISSIONS);
  const fileKey = md5(PASSWORD_PADDING, owner, permissions, FILE_ID).subarray(0, 5);
  const user = rc4(fileKey, PASSWORD_PADDING);
  return { fileKey, dictionary: `<< /Filter /Standard /V 1 /R 2 /O <${owner.toString('hex')}> /U <${user.toString('hex')}> /P ${PERMISSIONS} >>` };
}

/** The key of one object's data: the file key with the object's number and generation (0). */
function objectKey(fileKey: Buffer, number: number): Buffer {
  const id = Buffer.from([number & 0xff, (number >> 8) & 0xff, (number >> 16) & 0xff, 0, 0]);
  return md5(fileKey, id).subarray(0, fileKey.length + 5);
}

/**
 * A PDF of the objects given, numbered from 1 in order, object 1 being the catalog; with its
 * cross-reference table, so a reader finds every object where the table says.
 */
export function rawPdf(objects: RawObject[], options: RawPdfOptions = {}): Uint8Array {
  const encryption = options.encrypted ? emptyPasswordEncryption() : null;
  const all: RawObject[] = encryption ? [...objects, encryption.dictionary] : objects;
  const chunks: Buffer[] = [Buffer.from('%PDF-1.7\n', 'latin1')];
  let length = chunks[0]!.length;
  const offsets: number[] = [];
  all.forEach((object, index) => {
    const number = index + 1;
    let body: Buffer;
    if (typeof object === 'string') body = Buffer.from(object, 'latin1');
    else {
      const data = encryption ? rc4(objectKey(encryption.fileKey, number), object.data) : Buffer.from(object.data);
      body = Buffer.concat([Buffer.from(`<< ${object.dictionary} /Length ${data.length} >>\nstream\n`, 'latin1'), data, Buffer.from('\nendstream', 'latin1')]);
    }
    const chunk = Buffer.concat([Buffer.from(`${number} 0 obj\n`, 'latin1'), body, Buffer.from('\nendobj\n', 'latin1')]);
    offsets.push(length);
    chunks.push(chunk);
    length += chunk.length;
  });
  const entries = offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  const encrypt = encryption ? ` /Encrypt ${all.length} 0 R /ID [<${FILE_ID.toString('hex')}> <${FILE_ID.toString('hex')}>]` : '';
  const trailer = `<< /Size ${all.length + 1} /Root 1 0 R${encrypt} >>`;
  chunks.push(Buffer.from(`xref\n0 ${all.length + 1}\n0000000000 65535 f \n${entries}trailer\n${trailer}\nstartxref\n${length}\n%%EOF\n`, 'latin1'));
  return new Uint8Array(Buffer.concat(chunks));
}
