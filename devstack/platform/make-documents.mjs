// Writes the demo event's documents as small one-page PDF files. The machines that run the dev
// stack have no internet, so every file the documents section opens is generated here and
// committed; the platform server serves them under /static/documents/.
// Run: node devstack/platform/make-documents.mjs [output folder]
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const OUT = path.resolve(process.argv[2] ?? path.join(HERE, '../data/documents'));

const DOCUMENTS = [
  {
    file: 'programa.pdf',
    lines: ['Congreso Demo 2027', 'Programa del evento', 'Día 1: apertura, ponencias y talleres.'],
  },
  {
    file: 'expositores.pdf',
    lines: ['Congreso Demo 2027', 'Listado de expositores', 'Pabellón norte: stands 1 a 24.'],
  },
  {
    file: 'apertura.pdf',
    lines: ['Congreso Demo 2027', 'Presentación de apertura', 'Bienvenida de la organización.'],
  },
  {
    file: 'guia-ponentes.pdf',
    lines: ['Congreso Demo 2027', 'Guía para ponentes', 'Llegue 30 minutos antes de su charla.'],
  },
];

/** A PDF text string: Latin-1 bytes (the font's WinAnsi encoding) with its delimiters escaped. */
function pdfString(text) {
  return `(${text.replace(/[\\()]/g, (c) => `\\${c}`)})`;
}

/** One A5 page with the lines in Helvetica, the first one larger; a valid xref table. */
function onePagePdf(lines) {
  const text = lines
    .map(
      (line, i) => `BT /F1 ${i === 0 ? 20 : 14} Tf 40 ${520 - i * 32} Td ${pdfString(line)} Tj ET`,
    )
    .join('\n');
  const content = Buffer.from(text, 'latin1');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 420 595] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${content.length} >>\nstream\n${content.toString('latin1')}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets = objects.map((body, i) => {
    const at = Buffer.byteLength(out, 'latin1');
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
    return at;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const at of offsets) out += `${String(at).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

mkdirSync(OUT, { recursive: true });
for (const { file, lines } of DOCUMENTS) {
  writeFileSync(path.join(OUT, file), onePagePdf(lines));
  console.log(path.join(OUT, file));
}
