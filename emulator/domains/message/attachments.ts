// The attachment files the messages link to, drawn on first use.
import { crc32 } from 'node:zlib';
import { png } from '../../files';

/** A one-page PDF that says which notice it is. */
function pdf(lines: string[]): Buffer {
  // Each line is its own text block, 24 points below the one before: 760, 736, 712. Parentheses
  // and backslashes are escaped because they delimit and escape PDF strings.
  const text = lines.map((line, i) => `BT /F1 14 Tf 56 ${760 - i * 24} Td (${line.replace(/[()\\]/g, '\\$&')}) Tj ET`).join('\n');
  // Position in this array decides the object number (index + 1), and references such as 4 0 R
  // rely on it, so reordering breaks the file.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(text)} >>\nstream\n${text}\nendstream`,
  ];
  let out = '%PDF-1.4\n';
  // The offset is taken before the object is appended, because the xref table must point at its
  // first byte.
  const offsets = objects.map((body, i) => {
    const at = Buffer.byteLength(out);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
    return at;
  });
  const xref = Buffer.byteLength(out);
  // Five objects give a count of 6, as entry 0 is the reserved free one.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // The padding and the space before the newline keep each entry at the 20 bytes the format
  // demands.
  out += offsets.map((at) => `${String(at).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Lines must stay ASCII: lengths and offsets were counted as UTF-8 bytes, which match latin1
  // only there.
  return Buffer.from(out, 'latin1');
}

/** A zip archive holding the files uncompressed. */
function zip(entries: [string, string][]): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const [name, content] of entries) {
    const nameBytes = Buffer.from(name, 'utf8');
    const data = Buffer.from(content, 'utf8');
    const crc = crc32(data);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(0x0800, 6); // names in UTF-8
    local.writeUInt32LE(crc, 14);
    // Stored data has the same compressed and uncompressed size. The method field stays 0, meaning
    // stored, from Buffer.alloc.
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(nameBytes.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(0x0800, 8);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(data.length, 20);
    central.writeUInt32LE(data.length, 24);
    central.writeUInt16LE(nameBytes.length, 28);
    // Where this entry's local header starts, so it must be written before offset moves past the
    // entry.
    central.writeUInt32LE(offset, 42);
    locals.push(local, nameBytes, data);
    centrals.push(central, nameBytes);
    offset += local.length + nameBytes.length + data.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  // After the loop, offset is the length of all local entries, which is where the central
  // directory begins.
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

export interface MessageFile {
  body: Buffer;
  type: string;
}

let files: Map<string, MessageFile> | undefined;

/** The attachment served under that name; renovation-rules.pdf is named by a message but missing. */
export function messageFile(name: string): MessageFile | undefined {
  // The first call for any name builds all the files; later calls reuse the same buffers.
  files ??= new Map([
    ['water-outage-notice.pdf', { type: 'application/pdf', body: pdf(['Helin Life Property Services', 'Water outage: 18 June, 9:00-17:00', 'Buildings 2 and 3']) }],
    [
      'dragon-boat-poster.png',
      {
        type: 'image/png',
        body: png(360, 480, (x, y) => ((x - 180) ** 2 + (y - 220) ** 2 < 90 ** 2 ? [72, 160, 96] : [250, 236 - Math.round(y / 12), 200])),
      },
    ],
    [
      'renovation-forms.zip',
      {
        type: 'application/zip',
        body: zip([
          ['装修申请表.txt', '业主姓名：\n房号：\n装修期限：\n施工单位：\n'],
          ['装修管理规定.txt', '一、装修施工时间为每日8:00—12:00、14:00—18:00。\n二、不得改动承重墙。\n'],
        ]),
      },
    ],
  ]);
  return files.get(name);
}
