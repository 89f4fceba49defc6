import { useImperativeHandle, type Ref } from 'react';
import { useImportChoiceSheet, type ImportChoice } from './import/import_choice_sheet';
import { useLinkPrompt, type LinkImport } from './import/link_prompt_dialog';

export interface ImportDialogs {
  chooseImport(): Promise<ImportChoice | undefined>;
  promptForUrl(): void;
}

/** The bookshelf's import sheet and link prompt, a chunk of their own loaded at the first tap on an import button. */
export function ImportDialogsHost({ importFromUrl, ref }: { importFromUrl: LinkImport; ref: Ref<ImportDialogs> }) {
  const [chooseImport, importSheet] = useImportChoiceSheet();
  const [promptForUrl, linkPrompt] = useLinkPrompt(importFromUrl);
  useImperativeHandle(ref, () => ({ chooseImport, promptForUrl }));
  return (
    <>
      {importSheet}
      {linkPrompt}
    </>
  );
}
