import { CommonDialog } from '../../widget/dialog/common_dialog';
import { ConfirmDialogWidget } from '../../widget/dialog/confirm_dialog_widget';
import { NavigatorUtils } from '../../routers/navigator_utils';

/** The confirm card as an ordinary dialog; true only when "确定" was tapped. */
export async function confirmDialog(message: string): Promise<boolean> {
  const r = await new CommonDialog<boolean>(() => (
    <ConfirmDialogWidget message={message} confirm={() => NavigatorUtils.pop(true)} />
  )).show();
  return r === true;
}
