import type { ReactNode } from 'react';

/**
 * The pages, under the dialogs. On the web each dialog's layer makes the rest of the document
 * inert itself, so the pages are drawn as they are; Android's sibling hides them from TalkBack.
 */
export function FondoDeDialogos({ children }: { children: ReactNode }) {
  return children;
}
