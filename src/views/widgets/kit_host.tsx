import { DialogHost } from '@/helpers/dialog_helper';
import { SnackbarHost } from '@/helpers/ui_helper';

/**
 * Where `DialogHelper`'s dialogs and `UIHelper`'s message bars are drawn. Mount it once, inside
 * the paper provider (anywhere below it: both draw through the provider's portal, above the pages).
 */
export function KitHost() {
  return (
    <>
      <DialogHost />
      <SnackbarHost />
    </>
  );
}
