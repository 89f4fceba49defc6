import type { ReactNode } from 'react';
import { useChoiceSheet, type Choice } from '../../widgets/choice_sheet';
import { linkIcon, uploadFileIcon } from '../../widgets/icons';

export type ImportChoice = 'file' | 'link';

const choices: readonly Choice<ImportChoice>[] = [
  { value: 'file', title: 'Upload a file', subtitle: 'PDF, EPUB or TXT', icon: uploadFileIcon },
  { value: 'link', title: 'Import from a link', subtitle: "Paste a URL and we'll extract the article text", icon: linkIcon },
];

/** The bottom sheet "Add to your library": its opener gives the chosen row, undefined when closed without one. */
export function useImportChoiceSheet(): [() => Promise<ImportChoice | undefined>, ReactNode] {
  return useChoiceSheet('Add to your library', choices, 'orlix-import-sheet');
}
