/** The download's file names: an ASCII one for old clients and the trip's own name in UTF-8 (RFC 6266). */
export function contentDisposition(tripName: string): string {
  const own = tripName.normalize('NFC').replace(/[\u0000-\u001F\u007F/\\]/g, '').trim().slice(0, 120) || 'Trip book';
  const ascii =
    own
      .replace(/[đĐ]/g, (c) => (c === 'đ' ? 'd' : 'D'))
      .normalize('NFKD')
      .replace(/[^A-Za-z0-9 ._-]/g, '')
      .replace(/\s+/g, ' ')
      .trim() || 'Trip book';
  return `attachment; filename="${ascii}.pdf"; filename*=UTF-8''${encodeURIComponent(`${own}.pdf`)}`;
}
