/** "Der Prozess.pdf" → "Der Prozess"; a name that is only an extension keeps it. */
export function titleFromFileName(fileName: string): string {
  const base = fileName.replace(/^.*[\\/]/, '');
  const dot = base.lastIndexOf('.');
  return dot > 0 ? base.slice(0, dot) : base || 'Untitled document';
}
