/** A file name that is safe as one path segment; the copy keeps the picked file's name where it can. */
export function copyFileName(name: string): string {
  const cleaned = name
    .replace(/[/\\:*?"<>|\u0000-\u001f]/g, '_')
    .replace(/^\.+$/, '_')
    .trim();
  if (cleaned === '') return 'file';
  // long names keep their end, where the extension is
  return cleaned.length > 120 ? cleaned.slice(0, 100) + cleaned.slice(-20) : cleaned;
}

/** A folder name no other copy has. */
export function copyFolderName(): string {
  const random = Math.random().toString(36).slice(2, 10).padEnd(8, '0');
  return `${Date.now().toString(36)}-${random}`;
}
