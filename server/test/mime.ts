/** The attachments of a mail as it was received (its raw MIME text): each part sent as an attachment, its file name, type and bytes. */
export function attachmentsOf(raw: string): { fileName: string; contentType: string; content: Buffer }[] {
  const boundaries = [...raw.matchAll(/boundary="?([^";\r\n]+)"?/gi)].map((match) => match[1] ?? '');
  const parts = boundaries.flatMap((boundary) => raw.split(`--${boundary}`));
  return parts.flatMap((part) => {
    const end = part.indexOf('\r\n\r\n');
    const headers = part.slice(0, end).trim().replace(/\r\n[ \t]+/g, ' ').split('\r\n');
    const disposition = headers.find((line) => /^content-disposition:\s*attachment/i.test(line));
    if (!disposition) return [];
    const fileName = /filename="?([^";]+)"?/i.exec(disposition)?.[1] ?? '';
    const contentType = headers.find((line) => /^content-type:/i.test(line))?.replace(/^content-type:\s*/i, '').split(';')[0] ?? '';
    return [{ fileName, contentType, content: Buffer.from(part.slice(end + 4).replace(/\s+/g, ''), 'base64') }];
  });
}
