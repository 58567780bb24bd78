// An electronic receipt as a small one-page PDF, so the app's document viewer gets a real file.
import { yuanText } from './money';
import type { Bill } from './state';

/** PDF text strings take only Latin-1 here; the receipt spells its fields in ASCII. */
const ascii = (value: string) => value.replace(/[^\x20-\x7e]/g, '?').replace(/[()\\]/g, '\\$&');

export function receiptDocument(bill: Bill): string {
  const lines = [`Receipt ${bill.feeId}`, `House ${bill.houseId}`, `Date ${bill.feeDate}`, `Amount CNY ${yuanText(bill.amountFen)}`];
  const stream = `BT /F1 14 Tf 72 760 Td ${lines.map((line) => `(${ascii(line)}) Tj 0 -22 Td`).join(' ')} ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return out;
}
